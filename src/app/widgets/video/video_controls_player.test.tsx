import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aspectRatioOf, CONTROLS_HIDE_MS, seekKeyTarget, VideoControlsPlayer } from './video_controls_player';

let paused = true;

beforeEach(() => {
  paused = true;
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => paused);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    paused = true;
    this.dispatchEvent(new Event('pause'));
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('VideoControlsPlayer', () => {
  it.each([
    { w: 1280, h: 720, init: false, ratio: 1 },
    { w: 1280, h: 720, init: true, ratio: 1280 / 720 },
    { w: 0, h: 720, init: true, ratio: 1 },
    { w: 720, h: 0, init: true, ratio: 1 },
  ])('$w × $h (initialised $init) has the aspect ratio $ratio', ({ w, h, init, ratio }) => {
    expect(aspectRatioOf(w, h, init)).toBe(ratio);
  });

  it('the bare button shows play, pause after a tap, and play again at the end', () => {
    render(<VideoControlsPlayer url="https://cdn.example.com/a.mp4" showControls={false} showPlayButton allowFullScreen={false} />);
    const video = screen.getByTestId('video-element') as HTMLVideoElement;
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '播放' })));
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
    vi.spyOn(video, 'duration', 'get').mockReturnValue(10);
    vi.spyOn(video, 'currentTime', 'get').mockReturnValue(10);
    paused = true;
    act(() => fireEvent(video, new Event('ended')));
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
  });

  it('a bare player without the button shows only the picture', () => {
    render(<VideoControlsPlayer url="https://cdn.example.com/a.mp4" showControls={false} showPlayButton={false} allowFullScreen />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it.each([
    { allow: false, fullScreen: 0 },
    { allow: true, fullScreen: 1 },
  ])('the controls overlay offers full screen only when allowed ($allow)', ({ allow, fullScreen }) => {
    render(<VideoControlsPlayer url="https://cdn.example.com/a.mp4" showControls showPlayButton allowFullScreen={allow} />);
    expect(screen.getByTestId('video-controls')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: '全屏' })).toHaveLength(fullScreen);
  });

  it.each([
    // a 60-second video at 30 s
    { key: 'ArrowRight', at: 30, to: 35 },
    { key: 'ArrowUp', at: 30, to: 35 },
    { key: 'ArrowLeft', at: 30, to: 25 },
    { key: 'ArrowDown', at: 30, to: 25 },
    { key: 'Home', at: 30, to: 0 },
    { key: 'End', at: 30, to: 60 },
    // the ends hold
    { key: 'ArrowRight', at: 58, to: 60 },
    { key: 'ArrowLeft', at: 2, to: 0 },
    { key: 'Enter', at: 30, to: null },
  ])('$key on the progress slider at $at s of 60 goes to $to', ({ key, at, to }) => {
    expect(seekKeyTarget(key, at, 60)).toBe(to);
  });

  it('the progress slider is in the tab order, says where the video is and seeks with the keys', () => {
    render(<VideoControlsPlayer url="https://cdn.example.com/a.mp4" showControls showPlayButton allowFullScreen={false} />);
    const video = screen.getByTestId('video-element') as HTMLVideoElement;
    let now = 30;
    vi.spyOn(video, 'duration', 'get').mockReturnValue(60);
    vi.spyOn(video, 'currentTime', 'get').mockImplementation(() => now);
    vi.spyOn(video, 'currentTime', 'set').mockImplementation((t: number) => void (now = t));
    act(() => fireEvent(video, new Event('timeupdate')));
    const slider = screen.getByRole('slider', { name: '进度' });
    expect(slider.tabIndex).toBe(0);
    expect([slider.getAttribute('aria-valuemin'), slider.getAttribute('aria-valuemax'), slider.getAttribute('aria-valuenow')]).toEqual(['0', '60', '30']);
    expect(slider.getAttribute('aria-valuetext')).toBe('00:30 / 01:00');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(now).toBe(35);
    fireEvent.keyDown(slider, { key: 'End' });
    expect(now).toBe(60);
  });

  it('while playing, the bar hides after its time unless it holds the focus; the picture brings it back', () => {
    vi.useFakeTimers();
    render(<VideoControlsPlayer url="https://cdn.example.com/a.mp4" showControls showPlayButton allowFullScreen={false} />);
    const surface = screen.getByTestId('video-surface');
    act(() => fireEvent.click(surface));
    expect(surface.getAttribute('aria-label')).toBe('暂停');
    act(() => screen.getByRole('slider', { name: '进度' }).focus());
    act(() => vi.advanceTimersByTime(CONTROLS_HIDE_MS * 2));
    expect(screen.getByTestId('video-controls')).toBeTruthy();
    act(() => surface.focus());
    act(() => vi.advanceTimersByTime(CONTROLS_HIDE_MS));
    expect(screen.queryByTestId('video-controls')).toBeNull();
    // a tap (or Enter) on the hidden bar's picture shows the bar and does not pause
    act(() => fireEvent.click(surface));
    expect(screen.getByTestId('video-controls')).toBeTruthy();
    expect(surface.getAttribute('aria-label')).toBe('暂停');
  });

  it('never starts by itself; a new address gives a new player that starts over, paused', () => {
    const bare = (url: string) => <VideoControlsPlayer url={url} showControls={false} showPlayButton allowFullScreen={false} />;
    const { rerender } = render(bare('https://cdn.example.com/a.mp4'));
    const first = screen.getByTestId('video-element') as HTMLVideoElement;
    expect(first.autoplay).toBe(false);
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByRole('button', { name: '播放' })));
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();

    rerender(bare('https://cdn.example.com/b.mp4'));
    const second = screen.getByTestId('video-element') as HTMLVideoElement;
    expect(second.getAttribute('src')).toBe('https://cdn.example.com/b.mp4');
    expect(second).not.toBe(first);
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
  });
});
