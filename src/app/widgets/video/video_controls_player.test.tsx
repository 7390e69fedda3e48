import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aspectRatioOf, VideoControlsPlayer } from './video_controls_player';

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
