import { registerPlugin } from '@capacitor/core';
import { isHttpUrl } from '@/platform/address/safe_address';
import { localFileAddress } from './media_address';

/**
 * The audio-playback facility of the voice player: players identified by an id, each playing one
 * source at a time, with a stream of player states, and a global audio context that routes the
 * sound (loudspeaker or earpiece). Players play through an HTMLAudioElement in the browser and in
 * the app's web view alike; only the sound route needs the host (the "AudioRoute" plugin, which
 * the Android host implements; in a browser the route is only remembered).
 */

/** A voice message's file on the device. */
export class DeviceFileSource {
  constructor(readonly path: string) {}
}

/** A voice message's public address. */
export class UrlSource {
  constructor(readonly url: string) {}
}

export type AudioSource = DeviceFileSource | UrlSource;

/** What a media element loads for a source; null for a source that may not be played. */
export function addressOfSource(source: AudioSource): string | null {
  if (source instanceof UrlSource) return isHttpUrl(source.url) ? source.url : null;
  return localFileAddress(source.path);
}

export enum PlayerState {
  stopped = 'stopped',
  playing = 'playing',
  paused = 'paused',
  completed = 'completed',
  disposed = 'disposed',
}

/** The sound route, with its Android and iOS parts. */
export interface AudioContextConfig {
  android: {
    isSpeakerphoneOn: boolean;
    audioMode: 'normal' | 'inCommunication';
    stayAwake: boolean;
    contentType: 'music';
    usageType: 'media' | 'voiceCommunication';
    audioFocus: 'gain';
  };
  iOS: {
    category: 'playback' | 'playAndRecord';
    options: Array<'mixWithOthers' | 'defaultToSpeaker' | 'duckOthers' | 'allowBluetooth'>;
  };
}

export interface PlayerSubscription {
  cancel(): void;
}

export interface AudioPlayerHandle {
  readonly playerId: string;
  readonly state: PlayerState;
  /** Plays the source from its start; resolves once playback has started, rejects when it cannot. */
  play(source: AudioSource, context?: AudioContextConfig): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  /** position in milliseconds, or undefined when nothing is loaded */
  getCurrentPosition(): Promise<number | undefined>;
  onPlayerStateChanged(listener: (state: PlayerState) => void): PlayerSubscription;
}

export interface AudioPlaybackFacility {
  createPlayer(playerId: string): AudioPlayerHandle;
  setGlobalAudioContext(context: AudioContextConfig): Promise<void>;
}

/** The host's sound-route switch. */
export interface AudioRoutePlugin {
  setAudioContext(options: { context: AudioContextConfig }): Promise<void>;
}

const audioRoute = registerPlugin<AudioRoutePlugin>('AudioRoute', {
  web: () => ({
    async setAudioContext() {
      // a browser offers no earpiece: the route is only remembered by the facility
    },
  }),
});

/** One player over an HTMLAudioElement. */
export class WebAudioPlayer implements AudioPlayerHandle {
  private element: HTMLAudioElement | null = null;
  private listeners = new Set<(state: PlayerState) => void>();
  private _state = PlayerState.stopped;

  constructor(
    readonly playerId: string,
    private readonly makeElement: () => HTMLAudioElement = () => new Audio(),
  ) {}

  get state(): PlayerState {
    return this._state;
  }

  private setState(next: PlayerState): void {
    if (this._state === PlayerState.disposed) return;
    this._state = next;
    for (const l of [...this.listeners]) l(next);
  }

  private elementOf(): HTMLAudioElement {
    if (this.element) return this.element;
    const el = this.makeElement();
    el.preload = 'auto';
    el.addEventListener('ended', () => this.setState(PlayerState.completed));
    el.addEventListener('error', () => {
      if (this._state === PlayerState.playing) this.setState(PlayerState.stopped);
    });
    this.element = el;
    return el;
  }

  async play(source: AudioSource): Promise<void> {
    if (this._state === PlayerState.disposed) throw new Error('the player was disposed');
    const address = addressOfSource(source);
    if (!address) throw new Error('this audio source cannot be played');
    const el = this.elementOf();
    el.pause();
    if (el.src !== address) el.src = address;
    try {
      el.currentTime = 0;
    } catch {
      /* not seekable before its metadata is known: it starts at 0 anyway */
    }
    await el.play();
    this.setState(PlayerState.playing);
  }

  async stop(): Promise<void> {
    const el = this.element;
    if (!el || this._state === PlayerState.disposed) return;
    el.pause();
    try {
      el.currentTime = 0;
    } catch {
      /* nothing loaded */
    }
    this.setState(PlayerState.stopped);
  }

  async dispose(): Promise<void> {
    const el = this.element;
    this.element = null;
    if (el) {
      el.pause();
      el.removeAttribute('src');
      el.load();
    }
    this._state = PlayerState.disposed;
    this.listeners.clear();
  }

  async getCurrentPosition(): Promise<number | undefined> {
    const el = this.element;
    if (!el || !Number.isFinite(el.currentTime)) return undefined;
    return Math.round(el.currentTime * 1000);
  }

  onPlayerStateChanged(listener: (state: PlayerState) => void): PlayerSubscription {
    const entry = (s: PlayerState) => listener(s);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }
}

class WebAudioPlayback implements AudioPlaybackFacility {
  globalContext: AudioContextConfig | undefined;

  createPlayer(playerId: string): AudioPlayerHandle {
    return new WebAudioPlayer(playerId);
  }

  async setGlobalAudioContext(context: AudioContextConfig): Promise<void> {
    this.globalContext = context;
    await audioRoute.setAudioContext({ context });
  }
}

const platformPlayback = new WebAudioPlayback();
let current: AudioPlaybackFacility = platformPlayback;

/** The facility in use (the platform's, unless a test put a fake in its place). */
export function audioPlayback(): AudioPlaybackFacility {
  return current;
}

/** Puts another facility in place (tests); null restores the platform's. */
export function overrideAudioPlayback(facility: AudioPlaybackFacility | null): void {
  current = facility ?? platformPlayback;
}
