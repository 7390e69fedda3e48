import type { PluginListenerHandle } from '@capacitor/core';

/** What a recording reports as it goes. */
export enum RecordState {
  ready = 'ready',
  start = 'start',
  success = 'success',
  fail = 'fail',
  cancel = 'cancel',
  /** the maximum length was reached; the recording is being finished */
  reachedMax = 'reachedMax',
}

/** One report of the recorder. The file fields come with `success` (and may come with `reachedMax`). */
export interface RecordStatus {
  state: RecordState;
  /** the recorded file: a device path in the app, an object URL in a browser */
  filePath?: string | null;
  /** bytes */
  fileSize?: number | null;
  /** milliseconds */
  duration?: number | null;
}

export interface StartRecordOptions {
  /** the recording stops by itself at this length */
  maxDurationSeconds: number;
  /** the preferred container: AAC; a browser that cannot record it uses its own compressed format */
  format: 'aac';
}

/**
 * The host's voice recorder. On Android a native plugin of this name implements it (AAC); in a
 * browser the web implementation records the microphone with MediaRecorder.
 */
export interface VoiceRecorderPlugin {
  /** Starts a recording; false when the microphone can't be used (a `fail` report follows). */
  startRecord(options: StartRecordOptions): Promise<{ started: boolean }>;
  /** Stops and keeps the recording: a `success` report with the file follows (or `fail`). */
  stopRecord(): Promise<void>;
  /** Stops and throws the recording away: a `cancel` report follows. */
  cancelRecord(): Promise<void>;
  addListener(event: 'recordStatus', listener: (status: RecordStatus) => void): Promise<PluginListenerHandle>;
}
