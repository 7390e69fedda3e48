import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNimForTesting, type NimSdk } from '@/platform/nim';
import { AUDIO_FRAME_MS, AUDIO_IDLE_FRAME, AudioPlayAnimation } from './audio_play_animation';
import {
  DeviceFileSource,
  overrideAudioPlayback,
  PlayerState,
  UrlSource,
  WebAudioPlayer,
  type AudioContextConfig,
  type AudioPlaybackFacility,
  type AudioPlayerHandle,
  type PlayerSubscription,
} from './audio_playback';
import { ChatAudioPlayer } from './chat_audio_player';

/** A player that records what it was asked and reports states when told. */
class FakePlayer implements AudioPlayerHandle {
  state = PlayerState.stopped;
  readonly log: string[] = [];
  private listeners = new Set<(s: PlayerState) => void>();
  failNext = false;

  constructor(readonly playerId: string) {}

  emit(s: PlayerState): void {
    this.state = s;
    for (const l of [...this.listeners]) l(s);
  }

  async play(source: DeviceFileSource | UrlSource, context?: AudioContextConfig): Promise<void> {
    this.log.push(`play ${source instanceof UrlSource ? source.url : source.path} ${context?.android.usageType ?? 'none'}`);
    if (this.failNext) throw new Error('cannot play');
    this.emit(PlayerState.playing);
  }
  async stop(): Promise<void> {
    this.log.push('stop');
    this.emit(PlayerState.stopped);
  }
  async dispose(): Promise<void> {
    this.log.push('dispose');
    this.state = PlayerState.disposed;
    this.listeners.clear();
  }
  async getCurrentPosition(): Promise<number | undefined> {
    return 1200;
  }
  onPlayerStateChanged(l: (s: PlayerState) => void): PlayerSubscription {
    this.listeners.add(l);
    return { cancel: () => this.listeners.delete(l) };
  }
}

let created: FakePlayer[];
let globalContexts: AudioContextConfig[];
let playMode: number;

beforeEach(() => {
  created = [];
  globalContexts = [];
  playMode = 1;
  const facility: AudioPlaybackFacility = {
    createPlayer: (id) => {
      const p = new FakePlayer(id);
      created.push(p);
      return p;
    },
    setGlobalAudioContext: async (c) => void globalContexts.push(c),
  };
  overrideAudioPlayback(facility);
  setNimForTesting({
    settings: { getAudioPlayMode: async () => playMode },
  } as unknown as NimSdk);
  ChatAudioPlayer.resetForTests();
});

afterEach(() => {
  ChatAudioPlayer.resetForTests();
  overrideAudioPlayback(null);
  setNimForTesting(null);
});

const a = new DeviceFileSource('blob:http://app/a');
const b = new UrlSource('https://oss.example.com/b.aac');

describe('ChatAudioPlayer', () => {
  it("playing B while A plays stops A's animation at once, disposes A and keeps only B", async () => {
    const player = ChatAudioPlayer.instance;
    const stopA = vi.fn();
    const stopB = vi.fn();
    await expect(player.play('A', a, stopA)).resolves.toBe(true);
    await player.play('B', b, stopB);
    expect(stopA).toHaveBeenCalledTimes(1);
    expect(created[0].log).toContain('dispose');
    expect([...player.players.keys()]).toEqual(['B']);
    expect(stopB).not.toHaveBeenCalled();
  });

  it("playing A again tells A's row to stop and reuses A's player", async () => {
    const player = ChatAudioPlayer.instance;
    const first = vi.fn();
    const second = vi.fn();
    await player.play('A', a, first);
    await player.play('A', a, second);
    expect(first).toHaveBeenCalledTimes(1);
    expect(created).toHaveLength(1);
    expect(created[0].log.filter((l) => l.startsWith('play'))).toHaveLength(2);
    expect(second).not.toHaveBeenCalled();
  });

  it('a completed playback calls the row back once; a later stop does not call it again', async () => {
    const player = ChatAudioPlayer.instance;
    const stop = vi.fn();
    await player.play('A', a, stop);
    created[0].emit(PlayerState.completed);
    player.stop('A');
    await Promise.resolve();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('a source that cannot be played rejects and keeps the callback until the next play', async () => {
    const player = ChatAudioPlayer.instance;
    const stop = vi.fn();
    await player.play('A', a, vi.fn());
    created[0].failNext = true;
    await expect(player.play('A', a, stop)).rejects.toThrow();
    expect(player.stopAnimation).toBe(stop);
    await player.play('B', b, vi.fn());
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    { mode: 0, usage: 'voiceCommunication', audioMode: 'inCommunication', speaker: false, ios: 'playAndRecord' },
    { mode: 1, usage: 'media', audioMode: 'normal', speaker: true, ios: 'playback' },
    { mode: 2, usage: 'media', audioMode: 'normal', speaker: true, ios: 'playback' },
  ])('play mode $mode routes to the speaker: $speaker', async ({ mode, usage, audioMode, speaker, ios }) => {
    playMode = mode;
    await ChatAudioPlayer.instance._setupSpeaker();
    expect(globalContexts[0].android).toMatchObject({ isSpeakerphoneOn: speaker, usageType: usage, audioMode });
    expect(globalContexts[0].iOS.category).toBe(ios);
    expect(ChatAudioPlayer.instance.audioContext).toBe(globalContexts[0]);
  });

  it('the position is known only while the message plays', async () => {
    const player = ChatAudioPlayer.instance;
    await expect(player.getCurrentPosition('A')).resolves.toBeUndefined();
    await player.play('A', a);
    await expect(player.getCurrentPosition('A')).resolves.toBe(1200);
    player.stop('A');
    await expect(player.getCurrentPosition('A')).resolves.toBeUndefined();
  });

  it('release empties the player; stop, stopAll and release with no players do nothing', async () => {
    const player = ChatAudioPlayer.instance;
    player.stop('X');
    player.stopAll();
    player.release();
    await player.play('A', a, vi.fn());
    player.release();
    expect(player.players.size).toBe(0);
    expect(player.stopAnimation).toBeUndefined();
    expect(created[0].log).toContain('dispose');
  });
});

describe('WebAudioPlayer', () => {
  it.each([
    { name: 'a javascript address', source: new UrlSource('javascript:alert(1)') },
    { name: 'a file address from a message', source: new UrlSource('file:///etc/passwd') },
    { name: 'a device path in a browser', source: new DeviceFileSource('/data/user/0/a.aac') },
  ])('refuses $name', async ({ source }) => {
    const el = { play: vi.fn(), pause: vi.fn(), addEventListener: vi.fn() } as unknown as HTMLAudioElement;
    const p = new WebAudioPlayer('m', () => el);
    await expect(p.play(source)).rejects.toThrow();
    expect(el.play).not.toHaveBeenCalled();
  });
});

describe('AudioPlayAnimation', () => {
  it('cycles the frames every 200 ms while playing and stops on the idle frame when the time is up', () => {
    vi.useFakeTimers();
    const a = new AudioPlayAnimation();
    a.playing.value = true;
    a.run(500);
    const frames: number[] = [];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(AUDIO_FRAME_MS);
      frames.push(a.shownFrame);
    }
    // 0 and 1 after 200 and 400 ms; at 600 ms (≥ 500) it has stopped
    expect(frames).toEqual([0, 1, AUDIO_IDLE_FRAME, AUDIO_IDLE_FRAME]);
    expect(a.playing.value).toBe(false);
    vi.useRealTimers();
  });
});
