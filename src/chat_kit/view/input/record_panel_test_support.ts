/** A stand-in for the voice recorder in the record panel's tests. */
import type { RecordingReport, RecordState } from '@/platform/recorder';

type Listener = (r: RecordingReport) => void;

/** A recorder whose reports the test sends. */
export function fakeRecorder() {
  let listener: Listener | null = null;
  let id = 0;
  const calls: string[] = [];
  return {
    calls,
    report: (state: RecordState, file?: { filePath: string; fileSize: number; duration: number }) => listener?.({ state, recordingId: id, ...file }),
    recorder: {
      start: (s: number) => {
        calls.push(`start ${s}`);
        return ++id;
      },
      stop: () => void calls.push('stop'),
      cancel: () => void calls.push('cancel'),
      onStatus: (l: Listener) => {
        listener = l;
        return () => void (listener = null);
      },
    },
  };
}
