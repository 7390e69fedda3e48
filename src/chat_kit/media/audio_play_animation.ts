import { useEffect, useState } from 'react';
import { Obs } from '@/platform/get';

export const AUDIO_FRAME_MS = 200;
/** the idle frame (the full sound-wave mark) */
export const AUDIO_IDLE_FRAME = 2;

/**
 * The sound-wave animation of a voice row: while playing, the frame index advances every 200 ms
 * (0, 1, 2, then 0 again) until the remaining playback time has passed.
 */
export class AudioPlayAnimation {
  readonly frameIndex = new Obs(AUDIO_IDLE_FRAME);
  readonly playing = new Obs(false);
  private timer: ReturnType<typeof setInterval> | undefined;

  /** Runs the animation for `remainingMs` of playback; stops at once when not playing. */
  run(remainingMs: number): void {
    this.cancelTimer();
    if (!this.playing.value) {
      this.stop();
      return;
    }
    let ticks = 0;
    this.timer = setInterval(() => {
      ticks++;
      this.frameIndex.value = (this.frameIndex.value + 1) % 3;
      if (ticks * AUDIO_FRAME_MS >= remainingMs) this.stop();
    }, AUDIO_FRAME_MS);
  }

  /** Ends the animation and shows the idle frame. */
  stop(): void {
    this.cancelTimer();
    this.playing.value = false;
    this.frameIndex.value = AUDIO_IDLE_FRAME;
  }

  cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The frame to draw: the running frame while playing, the idle one otherwise. */
  get shownFrame(): number {
    return this.playing.value ? this.frameIndex.value : AUDIO_IDLE_FRAME;
  }
}

/** One animation per mounted voice row; its timer ends with the row (playback goes on). */
export function useAudioPlayAnimation(): AudioPlayAnimation {
  const [animation] = useState(() => new AudioPlayAnimation());
  useEffect(() => () => animation.cancelTimer(), [animation]);
  return animation;
}
