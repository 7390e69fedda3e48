import { getNim } from '@/platform/nim';
import { chatKitLog } from '../chat_kit_log';
import { audioPlayback, PlayerState, type AudioContextConfig, type AudioPlayerHandle, type AudioSource, type PlayerSubscription } from './audio_playback';

const MODULE = 'ChatAudioPlayer';

/** The sound route for the loudspeaker (true) or the earpiece (false). */
export function audioContextFor(speakerphoneOn: boolean): AudioContextConfig {
  return {
    android: {
      isSpeakerphoneOn: speakerphoneOn,
      audioMode: speakerphoneOn ? 'normal' : 'inCommunication',
      stayAwake: false,
      contentType: 'music',
      usageType: speakerphoneOn ? 'media' : 'voiceCommunication',
      audioFocus: 'gain',
    },
    iOS: {
      category: speakerphoneOn ? 'playback' : 'playAndRecord',
      options: ['mixWithOthers', 'defaultToSpeaker', 'duckOthers', 'allowBluetooth'],
    },
  };
}

/**
 * Plays the voice messages of the chat screen, one at a time: starting a message disposes the
 * player of every other one, and the row whose animation runs is told when its playback ends.
 */
export class ChatAudioPlayer {
  private static _instance: ChatAudioPlayer | undefined;

  static get instance(): ChatAudioPlayer {
    return (ChatAudioPlayer._instance ??= new ChatAudioPlayer());
  }

  /** the sound route prepared last */
  audioContext: AudioContextConfig | undefined;
  /** players by voice message id; after every `play` it holds one entry */
  readonly players = new Map<string, AudioPlayerHandle>();
  /** the stop callback of the row whose animation runs */
  stopAnimation: (() => void) | undefined;
  stateSubscription: PlayerSubscription | undefined;

  private async _getAudioContext(): Promise<AudioContextConfig> {
    const nim = getNim();
    const speakerphoneOn = (await nim.settings.getAudioPlayMode()) !== 0;
    chatKitLog.debug(`isSpeakerphoneOn is = ${speakerphoneOn}`, MODULE);
    return audioContextFor(speakerphoneOn);
  }

  /** Prepares the sound route from the chat kit's play mode and makes it the global one. */
  async _setupSpeaker(): Promise<void> {
    this.audioContext = await this._getAudioContext();
    await audioPlayback().setGlobalAudioContext(this.audioContext);
  }

  /**
   * Plays `source` as the voice message `messageId`; true once playback has started. A source that
   * cannot be played rejects; its stop callback stays registered until the next play or release.
   */
  async play(messageId: string, source: AudioSource, stopAni?: () => void): Promise<boolean> {
    void this._setupSpeaker().catch((e: unknown) => chatKitLog.error(`setup speaker failed: ${String(e)}`, MODULE));
    this.stopAnimation?.();
    let player = this.players.get(messageId);
    if (!player) {
      player = audioPlayback().createPlayer(messageId);
      this.players.set(messageId, player);
    }
    for (const [id, other] of [...this.players]) {
      if (id === messageId) continue;
      void other.dispose();
      this.players.delete(id);
    }
    this.stateSubscription?.cancel();
    this.stopAnimation = stopAni;
    this.stateSubscription = player.onPlayerStateChanged((state) => {
      if (state !== PlayerState.stopped && state !== PlayerState.completed) return;
      const stop = this.stopAnimation;
      this.stopAnimation = undefined;
      stop?.();
    });
    await player.play(source, this.audioContext);
    return true;
  }

  /** Stops the message's player; its state change then stops the row's animation. */
  stop(messageId: string): void {
    void this.players.get(messageId)?.stop();
  }

  stopAll(): void {
    for (const p of this.players.values()) void p.stop();
  }

  /** Back to the empty state at the end of a chat screen. */
  release(): void {
    for (const p of this.players.values()) void p.dispose();
    this.players.clear();
    this.stopAnimation = undefined;
    this.stateSubscription?.cancel();
    this.stateSubscription = undefined;
  }

  /** The playback position of the message while its player plays, else undefined. */
  async getCurrentPosition(messageId: string): Promise<number | undefined> {
    const player = this.players.get(messageId);
    if (!player || player.state !== PlayerState.playing) return undefined;
    return player.getCurrentPosition();
  }

  /** Forgets the instance (tests). */
  static resetForTests(): void {
    ChatAudioPlayer._instance?.release();
    ChatAudioPlayer._instance = undefined;
  }
}
