import SparkMD5 from 'spark-md5';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceLocaleForTesting } from '@/chat_kit/l10n';
import { setNimForTesting } from '@/platform/nim';
import { InProcessIm } from '@/platform/nim/testing/in_process_im';
import { emojiData } from '../emoji/emoji_data';
import { emojiPages } from './emoji_panel';
import { md5OfBlob } from './file_md5';
import { extensionOfMime, extensionOfName, type PickedFile } from './media_picker';
import * as picker from './media_picker';
import { FILE_SIZE_LIMIT, isWithinFileLimit, pagesOf, sendPickedFile, sendPickedImages, sendPickedVideo, type MoreViewModel } from './more_actions';

function picked(name: string, bytes: string | Uint8Array<ArrayBuffer>, type = '', size?: number): PickedFile {
  const file = new File([bytes], name, { type });
  return { file, path: `blob:test/${name}`, name, size: size ?? file.size, type };
}

function fakeVm() {
  return {
    sendImageMessage: vi.fn(async (..._args: unknown[]) => {}),
    sendVideoMessage: vi.fn(async (..._args: unknown[]) => {}),
    sendFileMessage: vi.fn(async (..._args: unknown[]) => {}),
    startCall: vi.fn(async (..._args: unknown[]) => {}),
  };
}

let im: InProcessIm;
const toasts: string[] = [];

beforeEach(async () => {
  im = new InProcessIm([{ account: 'me' }]);
  setNimForTesting(await im.signIn('me'));
  setDeviceLocaleForTesting('zh-CN');
  toasts.length = 0;
  vi.spyOn(picker, 'readImageSize').mockResolvedValue({ width: 800, height: 600 });
  vi.spyOn(picker, 'readVideoInfo').mockResolvedValue({ duration: 75, width: 1920, height: 1080 });
});

afterEach(async () => {
  vi.restoreAllMocks();
  setDeviceLocaleForTesting(null);
  setNimForTesting(null);
  await im.close();
});

const deps = (vm: ReturnType<typeof fakeVm>) => ({
  vm: vm as unknown as MoreViewModel,
  connectivity: { isOnline: true },
  requestPermission: async () => true,
  toast: (t: string) => toasts.push(t),
});

describe('paging', () => {
  it.each([
    [4, [4]],
    [5, [5]],
    [8, [8]],
    [9, [8, 1]],
  ])('%i actions make pages of %j', (count, sizes) => {
    expect(pagesOf(Array.from({ length: count }, (_, i) => i)).map((p) => p.length)).toEqual(sizes);
  });

  it('the emoji table has 69 emoji in pages of 21, 21, 21 and 6', () => {
    expect(emojiData).toHaveLength(69);
    expect(emojiData[0]).toMatchObject({ id: 'emoticon_emoji_0', tag: '[大笑]', name: 'emoji/default/emoji_00.png' });
    expect(emojiData[68].id).toBe('emoticon_emoji_68');
    expect(emojiPages().map(([a, b]) => b - a)).toEqual([21, 21, 21, 6]);
    expect(emojiPages()[3]).toEqual([63, 69]);
  });
});

describe('files', () => {
  it.each([
    [FILE_SIZE_LIMIT, true],
    [FILE_SIZE_LIMIT + 1, false],
  ])('a file of %i bytes may be sent: %s', (size, ok) => {
    expect(isWithinFileLimit(size)).toBe(ok);
  });

  it.each([
    ['合同.pdf', 'pdf'],
    ['scan.final.v2.PNG', 'PNG'],
    ['README', 'README'],
  ])('the extension of %s is %s', (name, ext) => {
    expect(extensionOfName(name)).toBe(ext);
  });

  it.each([
    ['image/png', 'png'],
    ['video/mp4', 'mp4'],
    ['', null],
  ])('the extension of the type %s is %s', (mime, ext) => {
    expect(extensionOfMime(mime)).toBe(ext);
  });

  it('hashes a file in slices to the same digest as the whole', async () => {
    const bytes = new Uint8Array(5 * 1024 + 3).map((_, i) => (i * 31) % 251);
    const blob = new Blob([bytes]);
    const slice = vi.spyOn(blob, 'slice');
    expect(await md5OfBlob(blob, 1024)).toBe(SparkMD5.ArrayBuffer.hash(bytes.buffer));
    expect(slice).toHaveBeenCalledTimes(6);
    expect(slice.mock.calls.every(([start, end]) => (end as number) - (start as number) <= 1024)).toBe(true);
  });

  it('a file over 200 MB gets the size toast and is not sent', async () => {
    const vm = fakeVm();
    await sendPickedFile(deps(vm), picked('big.zip', 'x', 'application/zip', FILE_SIZE_LIMIT + 1));
    expect(toasts).toEqual(['当前文件大小超出200M发送限制，请重新选择']);
    expect(vm.sendFileMessage).not.toHaveBeenCalled();
  });

  it('a file is sent with its name, a safe extension and its digest', async () => {
    const vm = fakeVm();
    await sendPickedFile(deps(vm), picked('证据 (1).p/df', '%PDF-1.4', 'application/pdf'));
    expect(vm.sendFileMessage).toHaveBeenCalledWith('blob:test/证据 (1).p/df', '证据 (1).p/df', 'pdf', {
      displayName: '证据 (1).p/df',
      extension: 'pdf',
      size: 8,
      md5: SparkMD5.hash('%PDF-1.4'),
      path: 'blob:test/证据 (1).p/df',
    });
  });

  it('nothing picked sends nothing', async () => {
    const vm = fakeVm();
    await sendPickedFile(deps(vm), null);
    expect(vm.sendFileMessage).not.toHaveBeenCalled();
  });
});

describe('pictures and a video', () => {
  it('pictures go in the order picked, with their size and type', async () => {
    const vm = fakeVm();
    await sendPickedImages(deps(vm), [picked('a.png', 'aa', 'image/png'), picked('b.jpg', 'bbb', 'image/jpeg')]);
    expect(vm.sendImageMessage.mock.calls.map((c) => [c[0], c[1], c[2]])).toEqual([
      ['blob:test/a.png', 2, 'png'],
      ['blob:test/b.jpg', 3, 'jpeg'],
    ]);
    expect(vm.sendImageMessage.mock.calls[0][3]).toMatchObject({ imageAttach: { width: 800, height: 600, md5: SparkMD5.hash('aa') } });
  });

  it('a picture that cannot be read ends the batch', async () => {
    const vm = fakeVm();
    const unreadable = picked('b.png', 'b', 'image/png');
    vi.spyOn(unreadable.file, 'slice').mockImplementation(() => {
      throw new Error('gone');
    });
    await sendPickedImages(deps(vm), [picked('a.png', 'a', 'image/png'), unreadable, picked('c.png', 'c', 'image/png')]);
    expect(vm.sendImageMessage).toHaveBeenCalledTimes(1);
  });

  it('a video goes with its length in whole seconds', async () => {
    const vm = fakeVm();
    await sendPickedVideo(deps(vm), picked('v.mp4', 'vvvv', 'video/mp4'));
    expect(vm.sendVideoMessage).toHaveBeenCalledWith('blob:test/v.mp4', 75, 1920, 1080, 'v.mp4', {
      videoAttachment: expect.objectContaining({ duration: 75, width: 1920, height: 1080, extension: 'mp4' }),
    });
  });
});
