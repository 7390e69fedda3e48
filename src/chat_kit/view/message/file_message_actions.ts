/**
 * What a tap on a file message does: open the file when it is on the device, else fetch it, into
 * the app's own download directory under the message's client id and the file's name (both made
 * safe), and open it once it is complete. Installers, web pages and scripts open only after the
 * user agreed.
 */
import { downloadOnce, runningDownload, type MediaDownload } from '@/chat_kit/media/media_downloads';
import { safePathPart, type MediaFileSystem } from '@/chat_kit/media/media_files';
import type { NIMMessage, NIMResult } from '@/platform/nim';
import { FILE_ICON_AUDIO, FILE_ICON_VIDEO, fileIconOf, mimeTypeOf, needsConfirmToOpen } from './file_types';

export interface FileTapDeps {
  files: MediaFileSystem;
  /** the IM service's download of a message's attachment (progress arrives as its events) */
  downloadAttachment: (message: NIMMessage) => Promise<NIMResult<void>>;
  stopAllPlayback: () => void;
  /** asks before a file that may run code is opened; true to open it */
  confirmOpen: (displayName: string) => Promise<boolean>;
  /** a download started here reports its progress */
  onDownload?: (job: MediaDownload) => void;
  log: (line: string) => void;
}

export type FileTapOutcome =
  'opened' | 'refused' | 'fetching by the IM service' | 'downloaded and opened' | 'already downloading' | 'download failed' | 'not a safe name' | 'no file';

function fileOf(message: NIMMessage) {
  const a = message.messageAttachment;
  return a?.kind === 'file' ? a : null;
}

function nameExtension(name: string | null | undefined): string {
  const n = name ?? '';
  const dot = n.lastIndexOf('.');
  return dot < 0 ? '' : n.slice(dot + 1);
}

/** Where the file is looked for: its local path, or (without one, or when asked) the download directory. */
export async function fileTargetOf(message: NIMMessage, alwaysDownloadDir: boolean, files: MediaFileSystem): Promise<string | null> {
  const a = fileOf(message);
  if (!a) return null;
  if (!alwaysDownloadDir && a.path) return a.path;
  const dir = safePathPart(message.uuid);
  const name = safePathPart(a.displayName);
  if (!dir || !name) return null;
  return files.pathIn('downloads', dir, name);
}

/** Opens a file that is on the device, after asking when it could run code. */
export async function openFileMessage(message: NIMMessage, path: string, deps: FileTapDeps): Promise<boolean> {
  const a = fileOf(message);
  if (!a) return false;
  const name = a.displayName ?? '';
  if (needsConfirmToOpen(a.extension) || needsConfirmToOpen(nameExtension(name))) {
    if (!(await deps.confirmOpen(name))) return false;
  }
  const icon = fileIconOf(a.extension);
  if (icon === FILE_ICON_VIDEO || icon === FILE_ICON_AUDIO) deps.stopAllPlayback();
  await deps.files.open(path, mimeTypeOf(a.extension), name);
  return true;
}

export async function tapFileMessage(message: NIMMessage, alwaysDownloadDir: boolean, deps: FileTapDeps): Promise<FileTapOutcome> {
  const a = fileOf(message);
  if (!a) return 'no file';
  const target = await fileTargetOf(message, alwaysDownloadDir, deps.files);
  if (!target) return 'not a safe name';
  if (await deps.files.exists(target)) return (await openFileMessage(message, target, deps)) ? 'opened' : 'refused';
  if (!alwaysDownloadDir && a.path) {
    // the local file went missing: the IM service fetches it again; the next tap opens it
    const result = await deps.downloadAttachment(message);
    deps.log(`downloadAttachment result is ${result.code}`);
    return 'fetching by the IM service';
  }
  const running = runningDownload(target);
  if (running) {
    // a second tap while the file downloads: the running download goes on and opens it
    deps.onDownload?.(running);
    return 'already downloading';
  }
  if (!a.url) return 'download failed';
  const job = downloadOnce(a.url, target, deps.files);
  deps.onDownload?.(job);
  const off = job.listen((p) => deps.log(`downloadAttachment result is ${p.total} ${p.received}`));
  const ok = await job.done;
  off();
  if (!ok) return 'download failed';
  deps.log('downloadAttachment result success ');
  return (await openFileMessage(message, target, deps)) ? 'downloaded and opened' : 'refused';
}
