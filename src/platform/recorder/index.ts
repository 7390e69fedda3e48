/**
 * Voice recording: the host's recorder (the "VoiceRecorder" plugin of the Android app; in a
 * browser the microphone through MediaRecorder) behind one `VoiceRecorder` that runs one
 * recording at a time and ends each exactly once.
 */
import { registerPlugin } from '@capacitor/core';
import type { VoiceRecorderPlugin } from './definitions';
import { VoiceRecorder } from './voice_recorder';
import { VoiceRecorderWeb } from './web';

export * from './definitions';
export { VoiceRecorder, type RecorderPhase, type RecordingReport } from './voice_recorder';
export { VoiceRecorderWeb } from './web';

const plugin = registerPlugin<VoiceRecorderPlugin>('VoiceRecorder', { web: () => new VoiceRecorderWeb() });

let current: VoiceRecorder | null = null;

/** The recorder of the run. */
export function voiceRecorder(): VoiceRecorder {
  return (current ??= new VoiceRecorder(plugin));
}
