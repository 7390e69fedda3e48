import DotLoading from 'antd-mobile/es/components/dot-loading';
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { createLogger } from '@/platform/log/logger';
import buttonReset from '@/ui/button_reset.module.css';
import { rpx } from '@/ui/screen_adapter';
import styles from './video_controls_player.module.css';

const log = createLogger('VideoControlsPlayer');

/** Width over height once the video is known and both are non-zero; 1.0 before. */
export function aspectRatioOf(width: number, height: number, initialized: boolean): number {
  if (!initialized || !(width > 0) || !(height > 0)) return 1;
  const r = width / height;
  return r > 0 && Number.isFinite(r) ? r : 1;
}

export function formatClock(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '00:00';
  const s = Math.floor(seconds);
  const p = (n: number) => String(n).padStart(2, '0');
  return s >= 3600 ? `${Math.floor(s / 3600)}:${p(Math.floor((s % 3600) / 60))}:${p(s % 60)}` : `${p(Math.floor(s / 60))}:${p(s % 60)}`;
}

export const CONTROLS_HIDE_MS = 2000;
export const BUFFERING_DELAY_MS = 1000;
/** how far one arrow key moves the progress slider */
export const SEEK_STEP_SECONDS = 5;

/**
 * Where a key on the progress slider moves the video at `position` of `duration` seconds: the
 * arrows a step back (Left, Down) or on (Right, Up), Home to the start, End to the end; null for
 * any other key. The place stays within the video.
 */
export function seekKeyTarget(key: string, position: number, duration: number): number | null {
  const to: Record<string, number> = {
    ArrowLeft: position - SEEK_STEP_SECONDS,
    ArrowDown: position - SEEK_STEP_SECONDS,
    ArrowRight: position + SEEK_STEP_SECONDS,
    ArrowUp: position + SEEK_STEP_SECONDS,
    Home: 0,
    End: duration,
  };
  if (!(key in to)) return null;
  return Math.min(Math.max(0, duration), Math.max(0, to[key]));
}

export interface VideoControlsPlayerProps {
  /** the video's address; another address gives a new player (playback starts over, paused) */
  url: string;
  /** true: the full controls overlay; false: the bare picture */
  showControls: boolean;
  /** bare picture only: a centred play/pause button */
  showPlayButton: boolean;
  /** controls overlay only: the full-screen button */
  allowFullScreen: boolean;
}

function PlayCircle() {
  return (
    <svg viewBox="0 0 48 48" width="100%" height="100%" aria-hidden="true">
      <circle cx="24" cy="24" r="21" fill="rgba(0,0,0,0.35)" stroke="#fff" strokeWidth="2.5" />
      <path d="M20 15.5v17l13.5-8.5z" fill="#fff" />
    </svg>
  );
}

function PauseIcon({ className }: { className?: string }) {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" className={className} fill="currentColor" aria-hidden="true">
      <rect x="6" y="4.5" width="4" height="15" rx="1.2" />
      <rect x="14" y="4.5" width="4" height="15" rx="1.2" />
    </svg>
  );
}

function PlayIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true">
      <path d="M7 4.8v14.4c0 .8.9 1.3 1.6.8l11-7.2c.6-.4.6-1.2 0-1.6l-11-7.2C7.9 3.5 7 4 7 4.8z" />
    </svg>
  );
}

function FullScreenIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
      <path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" />
    </svg>
  );
}

/**
 * Plays one video from an address: with the controls overlay, or as the bare picture. The player
 * is keyed by its address, so a new address never keeps the state of the old video.
 */
export function VideoControlsPlayer(props: VideoControlsPlayerProps) {
  return <AddressPlayer key={props.url} {...props} />;
}

function AddressPlayer({ url, showControls, showPlayButton, allowFullScreen }: VideoControlsPlayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const [initialized, setInitialized] = useState(false);
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [playing, setPlaying] = useState(false);
  const [time, setTime] = useState({ position: 0, duration: 0, buffered: 0 });
  const [buffering, setBuffering] = useState(false);
  const [controlsShown, setControlsShown] = useState(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const waitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const ratio = aspectRatioOf(size.w, size.h, initialized);

  useEffect(() => {
    if (showControls) log.debug(`aspectRatio ${ratio}`);
  }, [ratio, showControls]);

  useEffect(
    () => () => {
      clearTimeout(hideTimer.current);
      clearTimeout(waitTimer.current);
    },
    [],
  );

  const poke = () => {
    setControlsShown(true);
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      // the bar stays while it holds the focus, which would be lost with it
      if (video.current && !video.current.paused && !bar.current?.contains(document.activeElement)) setControlsShown(false);
    }, CONTROLS_HIDE_MS);
  };

  const toggle = () => {
    const v = video.current;
    if (!v) return;
    if (!v.paused && !v.ended) {
      log.debug('暂停');
      v.pause();
    } else {
      log.debug('播放');
      v.play().catch((e: unknown) => log.debug(`video play failed: ${String(e)}`));
    }
    poke();
  };

  const onChanged = () => {
    const v = video.current;
    if (!v) return;
    const buffered = v.buffered.length ? v.buffered.end(v.buffered.length - 1) : 0;
    setTime({ position: v.currentTime, duration: Number.isFinite(v.duration) ? v.duration : 0, buffered });
    if (v.duration > 0 && v.currentTime >= v.duration) {
      log.debug('视频播放完成');
      setPlaying(false);
      setControlsShown(true);
    }
  };

  const seekTo = (seconds: number) => {
    const v = video.current;
    if (!v || !(time.duration > 0)) return;
    v.currentTime = Math.min(time.duration, Math.max(0, seconds));
    poke();
  };

  const seek = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    seekTo(Math.min(1, Math.max(0, (e.clientX - r.left) / r.width)) * time.duration);
  };

  const seekByKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const to = seekKeyTarget(e.key, video.current?.currentTime ?? time.position, time.duration);
    if (to === null) return;
    e.preventDefault();
    seekTo(to);
  };

  const picture = (
    // a legal-education video comes without captions
    // eslint-disable-next-line jsx-a11y/media-has-caption
    <video
      ref={video}
      className={styles.video}
      src={url}
      preload="metadata"
      playsInline
      onLoadedMetadata={(e) => {
        const v = e.currentTarget;
        setInitialized(true);
        setSize({ w: v.videoWidth, h: v.videoHeight });
        log.debug(`video initialize: ${aspectRatioOf(v.videoWidth, v.videoHeight, true)}`);
        onChanged();
      }}
      onPlay={() => {
        setPlaying(true);
        poke();
      }}
      onPause={() => setPlaying(false)}
      onEnded={onChanged}
      onTimeUpdate={onChanged}
      onProgress={onChanged}
      onWaiting={() => {
        clearTimeout(waitTimer.current);
        waitTimer.current = setTimeout(() => setBuffering(true), BUFFERING_DELAY_MS);
      }}
      onPlaying={() => {
        clearTimeout(waitTimer.current);
        setBuffering(false);
      }}
      data-testid="video-element"
    />
  );

  if (!showControls) {
    return (
      <div className={styles.bare} data-testid="video-player" data-face="bare" data-playing={playing || undefined}>
        {picture}
        {showPlayButton ? (
          <button
            type="button"
            className={styles.bareButton}
            style={{ width: rpx(36), height: rpx(36) }}
            aria-label={playing ? '暂停' : '播放'}
            onClick={toggle}
          >
            {playing ? <PauseIcon className={styles.bareIcon} /> : <PlayCircle />}
          </button>
        ) : null}
      </div>
    );
  }

  const pct = (v: number) => (time.duration > 0 ? `${Math.min(100, (v / time.duration) * 100)}%` : '0%');
  return (
    <div ref={box} className={styles.controlsFace} data-testid="video-player" data-face="controls" data-playing={playing || undefined} onPointerMove={poke}>
      <div className={styles.frame} style={{ aspectRatio: String(ratio) }}>
        {picture}
      </div>
      {/* the whole face under the controls: a tap plays or pauses, or first brings the hidden bar back */}
      <button
        type="button"
        className={`${buttonReset.reset} ${styles.surface}`}
        aria-label={playing ? '暂停' : '播放'}
        data-testid="video-surface"
        onClick={() => {
          if (controlsShown) toggle();
          else poke();
        }}
      />
      {buffering ? (
        <div className={styles.buffering}>
          <DotLoading color="white" />
        </div>
      ) : null}
      {!playing || controlsShown ? (
        <>
          {!playing ? (
            <button type="button" className={styles.centerPlay} aria-label="播放" onClick={toggle}>
              <PlayCircle />
            </button>
          ) : null}
          <div ref={bar} className={styles.bar} data-testid="video-controls" onFocus={poke} onBlur={poke}>
            <button type="button" className={styles.barButton} aria-label={playing ? '暂停' : '播放'} onClick={toggle}>
              {playing ? <PauseIcon /> : <PlayIcon />}
            </button>
            <span className={styles.clock}>{formatClock(time.position)}</span>
            <div
              className={styles.track}
              onPointerDown={seek}
              onKeyDown={seekByKey}
              role="slider"
              tabIndex={0}
              aria-label="进度"
              aria-valuemin={0}
              aria-valuemax={Math.round(time.duration)}
              aria-valuenow={Math.round(time.position)}
              aria-valuetext={`${formatClock(time.position)} / ${formatClock(time.duration)}`}
            >
              <div className={styles.trackBg} />
              <div className={styles.trackBuffered} style={{ width: pct(time.buffered) }} />
              <div className={styles.trackPlayed} style={{ width: pct(time.position) }} />
              <div className={styles.handle} style={{ left: pct(time.position) }} />
            </div>
            <span className={styles.clock}>{formatClock(time.duration)}</span>
            {allowFullScreen ? (
              <button
                type="button"
                className={styles.barButton}
                aria-label="全屏"
                onClick={() => {
                  const el = box.current;
                  if (!el) return;
                  if (document.fullscreenElement) void document.exitFullscreen();
                  else el.requestFullscreen?.().catch((e: unknown) => log.debug(`full screen failed: ${String(e)}`));
                }}
              >
                <FullScreenIcon />
              </button>
            ) : null}
          </div>
        </>
      ) : null}
    </div>
  );
}
