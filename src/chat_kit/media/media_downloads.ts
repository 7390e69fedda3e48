/**
 * Downloads of chat media by their target file: one download per target at a time (a second tap,
 * or a row that is drawn again, joins the running one), with its progress as an observable
 * fraction that every view of the message can read.
 */
import { Obs } from '@/platform/get';
import { mediaFiles, type DownloadProgress, type MediaFileSystem } from './media_files';

export class MediaDownload {
  /** 0 to 1 as bytes arrive */
  readonly progress = new Obs(0);
  private readonly listeners = new Set<(p: DownloadProgress) => void>();
  readonly done: Promise<boolean>;

  constructor(run: (onProgress: (p: DownloadProgress) => void) => Promise<boolean>) {
    this.done = run((p) => {
      if (p.total > 0) this.progress.value = Math.min(1, p.received / p.total);
      for (const l of [...this.listeners]) l(p);
    });
  }

  /** Hears every progress report (received and total bytes); answers the function that stops listening. */
  listen(listener: (p: DownloadProgress) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

const running = new Map<string, MediaDownload>();

/** The download into `target` that is running now, if any. */
export function runningDownload(target: string): MediaDownload | undefined {
  return running.get(target);
}

/** Downloads `url` into `target`, or joins the download into `target` that is already running. */
export function downloadOnce(url: string, target: string, files: MediaFileSystem = mediaFiles()): MediaDownload {
  const existing = running.get(target);
  if (existing) return existing;
  const job = new MediaDownload((onProgress) => files.download(url, target, onProgress));
  running.set(target, job);
  void job.done.finally(() => {
    if (running.get(target) === job) running.delete(target);
  });
  return job;
}
