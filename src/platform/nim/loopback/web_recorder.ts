/**
 * The voice recorder of a browser: the microphone through `getUserMedia` and `MediaRecorder`.
 * It records AAC when the browser offers it (Safari) and otherwise its own compressed format
 * (Opus in WebM on Chromium). A recording ends in a success state with an object URL as its
 * path; reaching the maximum length reports reached-max, then success.
 */
import { NIMRecordState } from '../nim_enums';
import type { NIMRecordInfo } from '../nim_records';
import type { NimAudioRecorder } from '../nim_sdk';

const PREFERRED_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/aac', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

type Outcome = 'success' | 'cancel' | 'reachedMax';

interface Session {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  startedAt: number;
  maxTimer: ReturnType<typeof setTimeout>;
  outcome: Outcome | null;
}

export class WebAudioRecorder implements NimAudioRecorder {
  private session: Session | null = null;
  private starting = false;

  constructor(private readonly emit: (info: NIMRecordInfo) => void) {}

  async startRecord(options?: { maxDurationSeconds?: number }): Promise<boolean> {
    if (this.session || this.starting) return false;
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') {
      this.emit({ recordState: NIMRecordState.fail });
      return false;
    }
    this.starting = true;
    this.emit({ recordState: NIMRecordState.ready });
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ audio: true });
    } catch {
      this.starting = false;
      this.emit({ recordState: NIMRecordState.fail });
      return false;
    }
    this.starting = false;
    const mimeType = PREFERRED_TYPES.find((t) => MediaRecorder.isTypeSupported?.(t));
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    const maxMs = Math.max(1, options?.maxDurationSeconds ?? 60) * 1000;
    const session: Session = {
      recorder,
      stream,
      chunks: [],
      startedAt: Date.now(),
      maxTimer: setTimeout(() => this.finish('reachedMax'), maxMs),
      outcome: null,
    };
    this.session = session;
    recorder.ondataavailable = (e) => {
      if (e.data && e.data.size > 0) session.chunks.push(e.data);
    };
    recorder.onstop = () => this.onStopped(session);
    recorder.start();
    this.emit({ recordState: NIMRecordState.start });
    return true;
  }

  async stopRecord(): Promise<void> {
    this.finish('success');
  }

  async cancelRecord(): Promise<void> {
    this.finish('cancel');
  }

  private finish(outcome: Outcome): void {
    const s = this.session;
    if (!s || s.outcome) return;
    s.outcome = outcome;
    clearTimeout(s.maxTimer);
    if (s.recorder.state !== 'inactive') s.recorder.stop();
    else this.onStopped(s);
  }

  private onStopped(s: Session): void {
    if (this.session !== s) return;
    this.session = null;
    for (const t of s.stream.getTracks()) t.stop();
    const duration = Date.now() - s.startedAt;
    if (s.outcome === 'cancel') {
      this.emit({ recordState: NIMRecordState.cancel });
      return;
    }
    const blob = new Blob(s.chunks, { type: s.recorder.mimeType || 'audio/webm' });
    if (blob.size === 0) {
      this.emit({ recordState: NIMRecordState.fail });
      return;
    }
    const file: NIMRecordInfo = { recordState: NIMRecordState.success, filePath: URL.createObjectURL(blob), fileSize: blob.size, duration };
    if (s.outcome === 'reachedMax') this.emit({ ...file, recordState: NIMRecordState.reachedMax });
    this.emit(file);
  }
}
