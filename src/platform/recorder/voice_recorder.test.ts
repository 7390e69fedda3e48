import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { RecordState, type RecordStatus, type StartRecordOptions, type VoiceRecorderPlugin } from './definitions';
import { VoiceRecorder, type RecordingReport } from './voice_recorder';

const FILE = { filePath: 'blob:rec', fileSize: 2048, duration: 60_000 };

/** A host recorder whose reports the test sends; what the recorder asked of it is kept in `calls`. */
class FakeHost implements VoiceRecorderPlugin {
  readonly calls: string[] = [];
  private listener: ((s: RecordStatus) => void) | null = null;
  startAnswer = true;
  /** what the host reports when it is asked to stop */
  onStop: RecordStatus[] = [{ state: RecordState.success, ...FILE }];

  async startRecord(o: StartRecordOptions) {
    this.calls.push(`start ${o.maxDurationSeconds} ${o.format}`);
    return { started: this.startAnswer };
  }
  async stopRecord() {
    this.calls.push('stop');
    for (const s of this.onStop) this.report(s);
  }
  async cancelRecord() {
    this.calls.push('cancel');
    this.report({ state: RecordState.cancel });
  }
  async addListener(_e: 'recordStatus', l: (s: RecordStatus) => void): Promise<PluginListenerHandle> {
    this.listener = l;
    return { remove: async () => void (this.listener = null) };
  }
  report(s: RecordStatus) {
    this.listener?.(s);
  }
}

async function setUp() {
  const host = new FakeHost();
  const recorder = new VoiceRecorder(host);
  const reports: RecordingReport[] = [];
  recorder.onStatus((r) => reports.push(r));
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { host, recorder, reports, settle, states: () => reports.map((r) => `${r.recordingId}:${r.state}`) };
}

describe('the voice recorder', () => {
  it('asks the host for AAC of at most the given length and keeps one recording at a time', async () => {
    const { host, recorder, settle } = await setUp();
    expect(recorder.start(60)).toBe(1);
    expect(recorder.start(60)).toBeNull();
    await settle();
    expect(recorder.phase).toBe('recording');
    expect(host.calls).toEqual(['start 60 aac']);
  });

  it.each([
    [
      'a host that finishes by itself at the maximum',
      [{ state: RecordState.reachedMax }, { state: RecordState.success, ...FILE }],
      [{ state: RecordState.success, ...FILE }],
    ],
    ['a host that waits to be stopped at the maximum', [{ state: RecordState.reachedMax }], [{ state: RecordState.success, ...FILE }]],
    [
      'a host that reports the file again when stopped',
      [{ state: RecordState.reachedMax }, { state: RecordState.success, ...FILE }],
      [
        { state: RecordState.success, ...FILE },
        { state: RecordState.success, ...FILE },
      ],
    ],
  ])('%s ends the recording with one success', async (_, atMax, onStop) => {
    const { host, recorder, settle, states } = await setUp();
    host.onStop = onStop;
    recorder.start(60);
    await settle();
    for (const s of atMax) host.report(s);
    await settle();
    // the user lets go afterwards
    recorder.stop();
    await settle();
    expect(states()).toEqual(['1:reachedMax', '1:success']);
    expect(recorder.phase).toBe('idle');
  });

  it('reports a file that arrives after a cancel as cancelled', async () => {
    const { host, recorder, settle, states } = await setUp();
    recorder.start(60);
    await settle();
    host.cancelRecord = async () => {
      host.calls.push('cancel');
      host.report({ state: RecordState.success, ...FILE });
    };
    recorder.cancel();
    await settle();
    expect(states()).toEqual(['1:cancel']);
  });

  it('a let-go while the microphone is still starting cancels once it is on', async () => {
    const { host, recorder, settle, states } = await setUp();
    recorder.start(60);
    recorder.stop();
    await settle();
    expect(host.calls).toEqual(['start 60 aac', 'cancel']);
    expect(states()).toEqual(['1:cancel']);
  });

  it('a microphone that cannot start ends the recording as failed, and the next one starts', async () => {
    const { host, recorder, settle, states } = await setUp();
    host.startAnswer = false;
    recorder.start(60);
    await settle();
    expect(states()).toEqual(['1:fail']);
    host.startAnswer = true;
    expect(recorder.start(60)).toBe(2);
  });

  it('drops reports that come when nothing records', async () => {
    const { host, states } = await setUp();
    host.report({ state: RecordState.success, ...FILE });
    expect(states()).toEqual([]);
  });
});
