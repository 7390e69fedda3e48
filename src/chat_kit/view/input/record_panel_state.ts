/**
 * The hold-to-talk button's behaviour: a press records (at most 60 s), a release on the button
 * keeps the recording and sends it, a release away from it or a press shorter than a long press
 * throws it away. Each recording is sent at most once, whatever the recorder reports after it.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { ChatViewModel } from '@/chat_kit/view_model/chat_view_model';
import { RecordState, type RecordingReport, type VoiceRecorder } from '@/platform/recorder';

export const RECORD_MAX_SECONDS = 60;
/** recordings of this length or shorter are refused */
export const RECORD_MIN_MS = 1000;
export const RECORD_BUTTON_RADIUS = 51.5;
/** how long a press must last to count as a long press */
export const RECORD_LONG_PRESS_MS = 500;
/** the name a voice file is sent with */
export const VOICE_DISPLAY_NAME = '语音';

/** Whether a point, in the button's own design pixels from its top left, lies outside the button's circle. */
export function isOutsideRecordButton(x: number, y: number): boolean {
  return (x - RECORD_BUTTON_RADIUS) ** 2 + (y - RECORD_BUTTON_RADIUS) ** 2 > RECORD_BUTTON_RADIUS ** 2;
}

export interface RecordPanelDeps {
  recorder: Pick<VoiceRecorder, 'start' | 'stop' | 'cancel' | 'onStatus'>;
  vm: Pick<ChatViewModel, 'sendAudioMessage'>;
  /** stops every voice message that plays */
  stopAllPlayback: () => void;
  /** the kit's short toast */
  toast: (text: string) => void;
  tooShortText: () => string;
  /** the MD5 of the recorded file, or null when it can't be read */
  md5Of: (path: string) => Promise<string | null>;
  onStart: () => void;
  onEnd: () => void;
  onCancel: () => void;
}

export class RecordPanelState {
  /** the button shows as held (the wave pulses) */
  pressed = false;
  /** the finger is down: a transparent layer takes every other touch */
  holding = false;
  private recognised = false;
  /** where the finger was last seen, in the button's design pixels */
  private last = { x: RECORD_BUTTON_RADIUS, y: RECORD_BUTTON_RADIUS };
  private longPressTimer: ReturnType<typeof setTimeout> | undefined;
  private off: (() => void) | null = null;
  /** recordings already handled (sent or refused) */
  private readonly handled = new Set<number>();

  constructor(private readonly deps: RecordPanelDeps) {
    makeObservable(this, { pressed: observable, holding: observable });
  }

  /** Listens to the recorder for as long as the panel exists. */
  attach(): void {
    this.off ??= this.deps.recorder.onStatus((r) => this.onStatus(r));
  }

  /** The panel goes away: a recording still held is thrown away, so the microphone goes off. */
  detach(): void {
    if (this.pressed) this.deps.recorder.cancel();
    this.off?.();
    this.off = null;
    this.clearTimer();
  }

  /** The finger touches the button at (x, y) in its design pixels (its centre when not known). */
  press(x: number = RECORD_BUTTON_RADIUS, y: number = RECORD_BUTTON_RADIUS): void {
    if (this.holding) return;
    this.last = { x, y };
    runInAction(() => {
      this.pressed = true;
      this.holding = true;
    });
    this.recognised = false;
    this.clearTimer();
    this.longPressTimer = setTimeout(() => {
      this.longPressTimer = undefined;
      this.recognised = true;
    }, RECORD_LONG_PRESS_MS);
    this.deps.recorder.start(RECORD_MAX_SECONDS);
    this.deps.stopAllPlayback();
    this.deps.onStart();
  }

  /** The held finger moved to (x, y) in the button's design pixels. */
  moveTo(x: number, y: number): void {
    if (this.holding) this.last = { x, y };
  }

  /**
   * The platform took the pointer away while the finger was down (a system gesture, the page going
   * to the background): it counts as letting go where the finger was last seen.
   */
  interrupt(): void {
    this.release(this.last.x, this.last.y);
  }

  /** The finger lifts at (x, y) in the button's design pixels. */
  release(x: number, y: number): void {
    if (!this.holding) return;
    if (!this.recognised) {
      this.lose();
      return;
    }
    const wasPressed = this.pressed;
    runInAction(() => {
      this.pressed = false;
      this.holding = false;
    });
    // after the maximum length the recording has already ended: letting go changes nothing
    if (!wasPressed) return;
    if (isOutsideRecordButton(x, y)) {
      this.deps.recorder.cancel();
      this.deps.onCancel();
    } else {
      this.deps.recorder.stop();
      this.deps.onEnd();
    }
  }

  /** The press ended before it counted as a long press, or another gesture took the pointer. */
  lose(): void {
    if (!this.holding) return;
    this.clearTimer();
    const wasPressed = this.pressed;
    runInAction(() => {
      this.pressed = false;
      this.holding = false;
    });
    if (!wasPressed) return;
    this.deps.recorder.cancel();
    this.deps.onCancel();
  }

  onStatus(report: RecordingReport): void {
    const { state } = report;
    if (state !== RecordState.success && state !== RecordState.reachedMax) return;
    runInAction(() => {
      this.pressed = false;
    });
    this.deps.onEnd();
    if (state !== RecordState.success || this.handled.has(report.recordingId)) return;
    const { filePath, fileSize, duration } = report;
    if (!filePath || fileSize == null || duration == null) return;
    this.handled.add(report.recordingId);
    if (duration <= RECORD_MIN_MS) {
      this.deps.toast(this.deps.tooShortText());
      return;
    }
    void this.deps
      .md5Of(filePath)
      .then((md5) =>
        this.deps.vm.sendAudioMessage(filePath, fileSize, duration, { duration, size: fileSize, md5, displayName: VOICE_DISPLAY_NAME, path: filePath }),
      );
  }

  private clearTimer(): void {
    if (this.longPressTimer !== undefined) clearTimeout(this.longPressTimer);
    this.longPressTimer = undefined;
  }
}
