import { WebPlugin } from '@capacitor/core';
import { RecordState, type RecordStatus, type StartRecordOptions, type VoiceRecorderPlugin } from './definitions';

/** AAC first (Safari records it); Chromium records Opus in WebM. */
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

/**
 * The browser's voice recorder: the microphone through `getUserMedia` and `MediaRecorder`. A kept
 * recording is reported with an object URL as its path; reaching the maximum length reports
 * `reachedMax` and then `success` with the file.
 */
export class VoiceRecorderWeb extends WebPlugin implements VoiceRecorderPlugin {
  private session: Session | null = null;
  private starting = false;

  private report(status: RecordStatus): void {
    this.notifyListeners('recordStatus', status);
  }

  async startRecord(options: StartRecordOptions): Promise<{ started: boolean }> {
    if (this.session || this.starting) return { started: false };
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') {
      this.report({ state: RecordState.fail });
      return { started: false };
    }
    this.starting = true;
    this.report({ state: RecordState.ready });
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ audio: true });
    } catch {
      this.starting = false;
      this.report({ state: RecordState.fail });
      return { started: false };
    }
    this.starting = false;
    const mimeType = PREFERRED_TYPES.find((t) => MediaRecorder.isTypeSupported?.(t));
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    const maxMs = Math.max(1, options.maxDurationSeconds) * 1000;
    const session: Session = {
      recorder,
      stream,
      chunks: [],
      startedAt: Date.now(),
      maxTimer: setTimeout(() => this.finish(session, 'reachedMax'), maxMs),
      outcome: null,
    };
    this.session = session;
    recorder.ondataavailable = (e) => {
      if (e.data && e.data.size > 0) session.chunks.push(e.data);
    };
    recorder.onstop = () => this.stopped(session);
    recorder.start();
    this.report({ state: RecordState.start });
    return { started: true };
  }

  async stopRecord(): Promise<void> {
    if (this.session) this.finish(this.session, 'success');
  }

  async cancelRecord(): Promise<void> {
    if (this.session) this.finish(this.session, 'cancel');
  }

  private finish(s: Session, outcome: Outcome): void {
    if (s.outcome) return;
    s.outcome = outcome;
    clearTimeout(s.maxTimer);
    if (s.recorder.state !== 'inactive') s.recorder.stop();
    else this.stopped(s);
  }

  private stopped(s: Session): void {
    if (this.session !== s) return;
    this.session = null;
    for (const t of s.stream.getTracks()) t.stop();
    const duration = Date.now() - s.startedAt;
    if (s.outcome === 'cancel') {
      this.report({ state: RecordState.cancel });
      return;
    }
    const blob = new Blob(s.chunks, { type: s.recorder.mimeType || 'audio/webm' });
    if (blob.size === 0) {
      this.report({ state: RecordState.fail });
      return;
    }
    const file = { filePath: URL.createObjectURL(blob), fileSize: blob.size, duration };
    if (s.outcome === 'reachedMax') this.report({ state: RecordState.reachedMax, ...file });
    this.report({ state: RecordState.success, ...file });
  }
}
