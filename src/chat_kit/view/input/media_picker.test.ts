import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatVideoTime } from '@/chat_kit/media/video_viewer';
import { readVideoInfo } from './media_picker';

afterEach(() => vi.restoreAllMocks());

/** What the picker reads of a clip whose player reports `seconds`. */
async function pickedLength(seconds: number): Promise<number> {
  const create = vi.spyOn(document, 'createElement');
  const info = readVideoInfo('blob:test/clip.mp4');
  const video = create.mock.results.find((r) => r.value instanceof HTMLVideoElement)!.value as HTMLVideoElement;
  Object.defineProperty(video, 'duration', { value: seconds });
  video.onloadedmetadata?.(new Event('loadedmetadata'));
  return (await info).duration;
}

describe("a picked video's length", () => {
  it.each([
    [2.5, '00:02'],
    [59.6, '00:59'],
    [75, '01:15'],
  ])('a clip of %s s reads %s on its badge, as in the viewer', async (seconds, shown) => {
    const badge = formatVideoTime(await pickedLength(seconds));
    expect([badge, formatVideoTime(seconds)]).toEqual([shown, shown]);
  });
});
