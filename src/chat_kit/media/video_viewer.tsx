import { App, type AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { observer } from 'mobx-react-lite';
import { S } from '@/chat_kit/l10n/s';
import { Obs } from '@/platform/get';
import type { NIMMessage } from '@/platform/nim';
import { appPermissions } from '@/platform/permissions';
import { assetImage } from '@/ui/asset_images';
import buttonReset from '@/ui/button_reset.module.css';
import { argbToCss } from '@/ui/colors_util';
import { rpx } from '@/ui/screen_adapter';
import { localFileAddress } from './media_address';
import { MediaBottomActionOverlay } from './media_bottom_action_overlay';
import { fileAttachmentOf, wholeVideoSeconds } from './media_message';
import { phoneStates } from './media_platform';
import styles from './media_viewers.module.css';
import { useViewState, ViewState } from './view_state';

export const CONTROLS_AUTO_HIDE_MS = 3000;

/** Whole seconds as minutes (at least two digits) and seconds: 7 → "00:07", 90 → "01:30", 7500 → "125:00". */
export function formatVideoTime(seconds: number): string {
  const s = wholeVideoSeconds(seconds);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** The state of the video viewer: the player over the message's local file, the controls and the watches. */
export class VideoViewerState extends ViewState {
  readonly controlsShown = new Obs(true);
  readonly playing = new Obs(true);
  readonly initialized = new Obs(false);
  readonly position = new Obs(0);
  readonly duration = new Obs(0);
  readonly buffered = new Obs(0);
  readonly aspectRatio = new Obs(1);
  /** the video element: the player of the local file */
  _controller: HTMLVideoElement | null = null;
  autoHideTimer: ReturnType<typeof setTimeout> | undefined;
  phoneStateSubscription: PluginListenerHandle | undefined;
  private lifecycle: Promise<PluginListenerHandle> | undefined;
  /** the phone permission is asked once per viewer: a refusal is not asked again at every change */
  private phonePermissionAsked = false;
  private readonly onChange = () => this.controllerChanged();

  constructor(readonly message: NIMMessage) {
    super();
  }

  /** The address of the video file, or "" when the message names no local file. */
  get source(): string {
    return localFileAddress(fileAttachmentOf(this.message)?.path) ?? '';
  }

  /** @internal the view hands its video element over */
  attach(el: HTMLVideoElement | null): void {
    if (!el || el === this._controller || this.isDisposed) return;
    this._controller = el;
    el.loop = false;
    for (const e of ['timeupdate', 'play', 'pause', 'ended', 'progress', 'durationchange', 'loadedmetadata'] as const) {
      el.addEventListener(e, this.onChange);
    }
  }

  protected onStart(): void {
    this.lifecycle = App.addListener('appStateChange', (s: AppState) => this.appStateChanged(s.isActive));
    this.playing.value = true;
    this._controller?.play().catch(() => {
      /* a browser may refuse to start without a gesture: the play icon then shows */
      this.playing.value = false;
    });
    this._playProgressAutoHide();
  }

  protected onDispose(): void {
    void this.lifecycle?.then((h) => h.remove());
    const el = this._controller;
    this._controller = null;
    if (el) {
      for (const e of ['timeupdate', 'play', 'pause', 'ended', 'progress', 'durationchange', 'loadedmetadata'] as const) {
        el.removeEventListener(e, this.onChange);
      }
      el.pause();
      el.removeAttribute('src');
      el.load();
    }
    if (this.autoHideTimer !== undefined) clearTimeout(this.autoHideTimer);
    this.autoHideTimer = undefined;
    void this.phoneStateSubscription?.remove();
    this.phoneStateSubscription = undefined;
  }

  private focusInControls = false;

  _playProgressAutoHide(): void {
    if (this.autoHideTimer !== undefined) clearTimeout(this.autoHideTimer);
    this.autoHideTimer = undefined;
    if (!this.controlsShown.value) return;
    this.autoHideTimer = setTimeout(() => {
      this.autoHideTimer = undefined;
      if (this.controlsShown.value && !this.focusInControls) this.controlsShown.value = false;
    }, CONTROLS_AUTO_HIDE_MS);
  }

  /** The keyboard focus came into the controls or left them: they stay while it is there, which they would take with them. */
  controlsFocused(inside: boolean): void {
    this.focusInControls = inside;
    if (!inside) this._playProgressAutoHide();
  }

  /** Every change the player reports. */
  controllerChanged(): void {
    const el = this._controller;
    if (!el) return;
    const duration = Number.isFinite(el.duration) ? el.duration : 0;
    if (!this.initialized.value && el.readyState >= 1) {
      this.initialized.value = true;
      if (el.videoWidth > 0 && el.videoHeight > 0) this.aspectRatio.value = el.videoWidth / el.videoHeight;
    }
    if (!el.paused && !el.ended) {
      void this._handlePhoneCall();
    } else if (el.ended || (duration > 0 && el.currentTime >= duration)) {
      el.currentTime = 0;
      this.playing.value = false;
    } else {
      void this._handlePhoneCall();
    }
    this.position.value = el.currentTime;
    this.duration.value = duration;
    this.buffered.value = el.buffered?.length ? el.buffered.end(el.buffered.length - 1) : 0;
  }

  /** Watches the phone's call state once permitted: any call event pauses a playing video. */
  async _handlePhoneCall(): Promise<void> {
    if (this.phoneStateSubscription || this.phonePermissionAsked) return;
    this.phonePermissionAsked = true;
    let status: string;
    try {
      status = (await appPermissions().request({ permission: 'phone' })).status;
    } catch {
      return;
    }
    if (status !== 'granted' && status !== 'limited' && status !== 'provisional') return;
    if (this.isDisposed) return;
    const handle = await phoneStates().addListener('phoneStateChanged', () => this.pauseByOutside());
    if (this.isDisposed) {
      void handle.remove();
      return;
    }
    this.phoneStateSubscription = handle;
  }

  appStateChanged(isActive: boolean): void {
    if (!isActive) this.pauseByOutside();
  }

  /** A call or the app leaving the foreground pauses a playing video; nothing resumes it. */
  private pauseByOutside(): void {
    if (!this.playing.value) return;
    this.playing.value = false;
    this._controller?.pause();
  }

  tapVideo(): void {
    this.controlsShown.value = !this.controlsShown.value;
    this._playProgressAutoHide();
  }

  play(): void {
    this.playing.value = true;
    void this._controller?.play().catch(() => {
      this.playing.value = false;
    });
  }

  togglePlay(): void {
    if (this.playing.value) {
      this.playing.value = false;
      this._controller?.pause();
    } else {
      this.play();
    }
  }
}

const VideoControls = observer(function VideoControls({ state }: { state: VideoViewerState }) {
  const duration = state.duration.value;
  const pct = (v: number) => (duration > 0 ? `${Math.min(100, (v / duration) * 100)}%` : '0%');
  return (
    <div
      className={styles.controlsRow}
      style={{ left: rpx(20), right: rpx(20), bottom: rpx(75) }}
      data-testid="video-controls"
      onFocus={() => state.controlsFocused(true)}
      onBlur={() => state.controlsFocused(false)}
    >
      <button
        type="button"
        className={styles.iconButton}
        style={{ width: rpx(26), height: rpx(26) }}
        aria-label={state.playing.value ? '暂停' : '播放'}
        data-testid="video-toggle"
        onClick={() => state.togglePlay()}
      >
        <img src={assetImage(state.playing.value ? 'images/ic_video_pause.svg' : 'images/ic_video_resume.svg')} alt="" />
      </button>
      <span style={{ width: rpx(20) }} />
      <span className={styles.time} data-testid="video-position">
        {formatVideoTime(state.position.value)}
      </span>
      <span style={{ width: rpx(10) }} />
      <div className={styles.progress} style={{ height: rpx(2), background: argbToCss(0x4d000000) }}>
        <div className={styles.progressPart} style={{ width: pct(state.buffered.value), background: argbToCss(0x333232c8) }} />
        <div className={styles.progressPart} style={{ width: pct(state.position.value), background: '#FFFFFF' }} />
      </div>
      <span style={{ width: rpx(10) }} />
      <span className={styles.time} data-testid="video-duration">
        {formatVideoTime(duration)}
      </span>
    </div>
  );
});

/** Plays the local file of one video message full screen. */
export const VideoViewer = observer(function VideoViewer({ message }: { message: NIMMessage }) {
  const state = useViewState(() => new VideoViewerState(message));
  return (
    <div className={styles.videoViewer} data-testid="video-viewer" data-playing={state.playing.value || undefined}>
      {/* a tap on the picture shows or hides the controls */}
      <button
        type="button"
        className={`${buttonReset.reset} ${styles.videoBox}`}
        aria-label={S.of().chatMessageBriefVideo}
        aria-expanded={state.controlsShown.value}
        data-testid="video-viewer-picture"
        onClick={() => state.tapVideo()}
      >
        {/* a chat's video comes without captions */}
        {/* eslint-disable-next-line jsx-a11y/media-has-caption */}
        <video
          ref={(el) => state.attach(el)}
          className={styles.video}
          style={state.initialized.value ? { aspectRatio: String(state.aspectRatio.value) } : { visibility: 'hidden' }}
          src={state.source || undefined}
          playsInline
          preload="auto"
          data-testid="video-viewer-element"
        />
      </button>
      {!state.playing.value ? (
        <button
          type="button"
          className={styles.bigPlay}
          style={{ width: rpx(80), height: rpx(80) }}
          aria-label="播放"
          data-testid="video-big-play"
          onClick={() => state.play()}
        >
          <img src={assetImage('images/ic_video_player.svg')} alt="" />
        </button>
      ) : null}
      {state.controlsShown.value ? <VideoControls state={state} /> : null}
      <MediaBottomActionOverlay message={message} />
    </div>
  );
});
