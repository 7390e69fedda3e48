import type { PluginListenerHandle } from '@capacitor/core';
import { Emitter } from '@/platform/get/emitter';
import { RecordState, type RecordStatus, type VoiceRecorderPlugin } from './definitions';

/** A report of one recording: what the host reported, with the number of the recording it belongs to. */
export interface RecordingReport extends RecordStatus {
  recordingId: number;
}

/**
 * idle: nothing records. starting: waiting for the microphone. recording: the microphone is on.
 * stopping: the file is being finished (the user let go, or the maximum length was reached).
 * cancelling: the recording is being thrown away.
 */
export type RecorderPhase = 'idle' | 'starting' | 'recording' | 'stopping' | 'cancelling';

const TERMINAL = new Set<RecordState>([RecordState.success, RecordState.fail, RecordState.cancel]);

/**
 * One recording at a time over the host's recorder, each ending exactly once. Reports that come
 * when no recording runs (a late or repeated `success`) are dropped; reaching the maximum length
 * finishes the recording here (a host that finishes by itself ignores the extra stop); a file
 * that arrives after the recording was cancelled is reported as `cancel`.
 */
export class VoiceRecorder {
  private _phase: RecorderPhase = 'idle';
  private recordingId = 0;
  /** a stop or cancel asked for while the microphone was still starting */
  private pendingEnd: 'cancel' | null = null;
  private listening: Promise<PluginListenerHandle> | null = null;
  private readonly emitter = new Emitter<{ status: RecordingReport }>();

  constructor(private readonly plugin: VoiceRecorderPlugin) {}

  get phase(): RecorderPhase {
    return this._phase;
  }

  /** Hears every report of the recordings; answers the function that stops listening. */
  onStatus(listener: (report: RecordingReport) => void): () => void {
    this.listen();
    return this.emitter.on('status', listener);
  }

  /** Starts a recording (AAC, at most `maxDurationSeconds`); its number, or null when one is already running. */
  start(maxDurationSeconds: number): number | null {
    if (this._phase !== 'idle') return null;
    this.listen();
    const id = ++this.recordingId;
    this._phase = 'starting';
    this.pendingEnd = null;
    void this.plugin.startRecord({ maxDurationSeconds, format: 'aac' }).then(
      (r) => this.started(id, r.started),
      () => this.started(id, false),
    );
    return id;
  }

  /** Finishes the recording and keeps it; nothing when none runs. */
  stop(): void {
    if (this._phase === 'starting') this.pendingEnd = 'cancel';
    if (this._phase !== 'recording') return;
    this._phase = 'stopping';
    void this.plugin.stopRecord().catch(() => this.end(RecordState.fail));
  }

  /** Throws the recording away; nothing when none runs. */
  cancel(): void {
    if (this._phase === 'starting') this.pendingEnd = 'cancel';
    if (this._phase !== 'recording' && this._phase !== 'stopping') return;
    this._phase = 'cancelling';
    void this.plugin.cancelRecord().catch(() => this.end(RecordState.cancel));
  }

  private listen(): void {
    this.listening ??= this.plugin.addListener('recordStatus', (s) => this.onHostStatus(s));
  }

  private started(id: number, ok: boolean): void {
    if (id !== this.recordingId || this._phase !== 'starting') return;
    if (!ok) {
      this.end(RecordState.fail);
      return;
    }
    this._phase = 'recording';
    if (this.pendingEnd) {
      // let go before the microphone was on: nothing worth keeping was recorded
      this.pendingEnd = null;
      this.cancel();
    }
  }

  private onHostStatus(status: RecordStatus): void {
    if (this._phase === 'idle') return;
    const state = status.state;
    if (state === RecordState.reachedMax) {
      this.report({ ...status });
      if (this._phase === 'recording') {
        this._phase = 'stopping';
        void this.plugin.stopRecord().catch(() => this.end(RecordState.fail));
      }
      return;
    }
    if (!TERMINAL.has(state)) {
      this.report({ ...status });
      return;
    }
    if (this._phase === 'cancelling' && state !== RecordState.cancel) {
      this.end(RecordState.cancel);
      return;
    }
    this._phase = 'idle';
    this.report({ ...status });
  }

  private end(state: RecordState): void {
    if (this._phase === 'idle') return;
    this._phase = 'idle';
    this.report({ state });
  }

  private report(status: RecordStatus): void {
    this.emitter.emit('status', { ...status, recordingId: this.recordingId });
  }
}
