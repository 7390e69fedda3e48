import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createNimEvents,
  NIMMessageAttachmentStatus,
  NIMMessageDirection,
  NIMMessageType,
  setNimForTesting,
  type NimEvents,
  type NIMMessage,
  type NimSdk,
} from '@/platform/nim';
import { testMessage } from '@/platform/nim/testing/test_messages';
import { overrideAppPermissions, type AppPermissionsPlugin, type PermissionStatus } from '@/platform/permissions';
import { Toast } from '@/ui/toast/toast';
import { setDeviceLocaleForTesting } from '../l10n/s';
import { MediaSaver } from './media_bottom_action_overlay';
import { overrideMediaPlatform, type GallerySaverPlugin, type PhoneStatePlugin } from './media_platform';
import { pictureSourceOf, PictureViewerState } from './picture_viewer';
import { CONTROLS_AUTO_HIDE_MS, formatVideoTime, VideoViewerState } from './video_viewer';

function message(uuid: string, extra: Partial<NIMMessage> = {}, attachment: Record<string, unknown> = {}): NIMMessage {
  return testMessage({
    messageId: uuid === '' ? '-1' : `id-${uuid}`,
    uuid,
    messageType: NIMMessageType.image,
    messageDirection: NIMMessageDirection.received,
    timestamp: 1,
    messageAttachment: { kind: 'image', url: `https://oss.example.com/${uuid}.jpg`, extension: 'jpg', ...attachment } as NIMMessage['messageAttachment'],
    ...extra,
  });
}

const downloaded = (uuid: string, path: string, extra: Partial<NIMMessage> = {}, attachment: Record<string, unknown> = {}) =>
  message(uuid, { attachmentStatus: NIMMessageAttachmentStatus.transferred, ...extra }, { path, ...attachment });

let statusEvents: NimEvents;
let downloads: string[];
let permission: PermissionStatus;
let permissionAsks: string[];
let toasts: string[];

beforeEach(() => {
  statusEvents = createNimEvents();
  downloads = [];
  permission = 'granted';
  permissionAsks = [];
  toasts = [];
  setDeviceLocaleForTesting('zh-CN');
  setNimForTesting({
    events: statusEvents,
    messages: { downloadAttachment: async (m: NIMMessage) => void downloads.push(m.uuid) },
  } as unknown as NimSdk);
  const perms: AppPermissionsPlugin = {
    check: async () => ({ status: permission }),
    request: async ({ permission: p }) => {
      permissionAsks.push(p);
      return { status: permission };
    },
    isLocationServiceEnabled: async () => ({ enabled: true }),
    openAppSettings: async () => {},
  };
  overrideAppPermissions(perms);
  vi.spyOn(Toast, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});

afterEach(() => {
  setDeviceLocaleForTesting(null);
  setNimForTesting(null);
  overrideAppPermissions(null);
  overrideMediaPlatform({ gallery: null, phoneState: null });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PictureViewer', () => {
  const gallery = () => [message('p0'), message('p1'), message('p2'), message('p3')];

  it.each([
    { initialIndex: -1, shown: 0 },
    { initialIndex: 0, shown: 0 },
    { initialIndex: 3, shown: 3 },
  ])('opened at $initialIndex shows picture $shown', ({ initialIndex, shown }) => {
    expect(new PictureViewerState(gallery(), initialIndex)._currentIndex.value).toBe(shown);
  });

  it('asks for a missing picture once per viewer, however often its page is shown', () => {
    const s = new PictureViewerState(gallery(), 1);
    s.pageShown(1);
    s.pageShown(2);
    s.pageShown(1);
    s.pageShown(1);
    expect(downloads).toEqual(['p1', 'p2']);
  });

  it('a finished download replaces its picture; events of other messages or unfinished ones change nothing', () => {
    const s = new PictureViewerState(gallery(), 0);
    s.mount();
    statusEvents.emit('messageStatus', message('p2', { attachmentStatus: NIMMessageAttachmentStatus.transferring }));
    statusEvents.emit('messageStatus', downloaded('other', 'blob:x'));
    expect(s._galleryItems.map((m) => m.attachmentStatus)).toEqual(Array(4).fill(NIMMessageAttachmentStatus.initial));
    const done = downloaded('p2', 'blob:http://app/p2');
    statusEvents.emit('messageStatus', done);
    expect(s._galleryItems[2]).toBe(done);
    expect(s._galleryItems).toHaveLength(4);
    s.disposeNow();
    expect(statusEvents.listenerCount('messageStatus')).toBe(0);
  });

  it('history pictures (no client id) are told apart by their message ids', () => {
    const s = new PictureViewerState([message('', { messageId: 'h1' }), message('', { messageId: 'h2' })], 0);
    s.mount();
    const done = downloaded('', 'blob:h2', { messageId: 'h2' });
    statusEvents.emit('messageStatus', done);
    expect(s._galleryItems[0].messageId).toBe('h1');
    expect(s._galleryItems[1]).toBe(done);
    s.disposeNow();
  });

  it.each([
    { name: 'an https address', att: { url: 'https://oss.example.com/a.jpg' }, src: 'https://oss.example.com/a.jpg' },
    { name: 'a script address', att: { url: 'javascript:alert(1)' }, src: '' },
    { name: 'no address, a local blob', att: { url: null, path: 'blob:http://app/1' }, src: 'blob:http://app/1' },
  ])('shows $name as "$src"', ({ att, src }) => {
    expect(pictureSourceOf(message('x', {}, att))).toBe(src);
  });
});

describe('saving a picture or a video', () => {
  let files: Map<string, string>;
  let saved: string[];
  let gallery: GallerySaverPlugin;

  beforeEach(() => {
    files = new Map();
    saved = [];
    gallery = {
      exists: vi.fn(async ({ path }) => ({ exists: files.has(path) })),
      copy: vi.fn(async ({ from, to }) => void files.set(to, from)),
      saveFile: vi.fn(async ({ path }) => {
        saved.push(path);
        return { isSuccess: true };
      }),
    };
    overrideMediaPlatform({ gallery });
  });

  it('a downloaded file whose path lacks its extension is copied once; later saves reuse the copy', async () => {
    const m = downloaded('p1', '/data/nim/abc');
    await MediaSaver.save(m);
    await MediaSaver.save(m);
    expect(gallery.copy).toHaveBeenCalledTimes(1);
    expect(gallery.copy).toHaveBeenCalledWith({ from: '/data/nim/abc', to: '/data/nim/abc.jpg' });
    expect(saved).toEqual(['/data/nim/abc.jpg', '/data/nim/abc.jpg']);
    expect(toasts).toEqual(['图片已保存到手机', '图片已保存到手机']);
  });

  it.each([
    { ext: '../../x', target: '/d/abc.x' },
    { ext: 'mp4?', target: '/d/abc.mp4' },
    { ext: '', target: '/d/abc' },
    { ext: '/../', target: '/d/abc' },
  ])('the extension "$ext" is reduced to letters and digits: saves $target', async ({ ext, target }) => {
    await MediaSaver.save(downloaded('v', '/d/abc', { messageType: NIMMessageType.video }, { kind: 'video', extension: ext }));
    expect(saved).toEqual([target]);
    expect(toasts).toEqual(['视频已保存到手机']);
  });

  it('a file still to download is only asked for: nothing is saved and nothing shown', async () => {
    await MediaSaver.save(message('p1'));
    expect(downloads).toEqual(['p1']);
    expect(saved).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    { status: 'denied' as const, toast: [] },
    { status: 'permanentlyDenied' as const, toast: ['请在设置页面添加权限'] },
  ])('without the permission ($status) nothing is saved', async ({ status, toast }) => {
    permission = status;
    await MediaSaver.save(downloaded('p1', '/d/a.jpg'));
    expect(saved).toEqual([]);
    expect(toasts).toEqual(toast);
  });

  it.each([
    { type: NIMMessageType.image, answer: { isSuccess: false }, toast: ['图片保存失败'] },
    { type: NIMMessageType.video, answer: undefined, toast: ['视频保存失败'] },
    { type: NIMMessageType.file, answer: { isSuccess: true }, toast: [] },
  ])('the answer $answer for a $type message', async ({ type, answer, toast }) => {
    vi.mocked(gallery.saveFile).mockResolvedValue(answer as never);
    await MediaSaver.save(downloaded('m', '/d/a.jpg', { messageType: type }));
    expect(toasts).toEqual(toast);
  });
});

describe('VideoViewer', () => {
  /** A video element that reports what the viewer does to it. */
  function fakeVideo() {
    const listeners = new Map<string, () => void>();
    const el = {
      paused: true,
      ended: false,
      currentTime: 0,
      duration: 10,
      readyState: 4,
      videoWidth: 640,
      videoHeight: 360,
      buffered: { length: 0, end: () => 0 },
      loop: true,
      play: vi.fn(async () => {
        el.paused = false;
        el.ended = false;
        listeners.get('play')?.();
      }),
      pause: vi.fn(() => {
        el.paused = true;
        listeners.get('pause')?.();
      }),
      load: vi.fn(),
      removeAttribute: vi.fn(),
      addEventListener: (name: string, fn: () => void) => void listeners.set(name, fn),
      removeEventListener: (name: string) => void listeners.delete(name),
      fire: (name: string) => listeners.get(name)?.(),
    };
    return el;
  }

  let phoneListener: (() => void) | undefined;

  beforeEach(() => {
    phoneListener = undefined;
    const phone: PhoneStatePlugin = {
      addListener: async (_e, fn) => {
        phoneListener = () => fn({ state: 'ringing' });
        return { remove: async () => void (phoneListener = undefined) };
      },
    };
    overrideMediaPlatform({ phoneState: phone });
  });

  function openViewer() {
    const s = new VideoViewerState(downloaded('v', 'blob:http://app/v', { messageType: NIMMessageType.video }, { kind: 'video' }));
    const el = fakeVideo();
    s.attach(el as unknown as HTMLVideoElement);
    s.mount();
    return { s, el };
  }

  it('plays at once with looping off, and the controls hide 3 seconds later', async () => {
    vi.useFakeTimers();
    const { s, el } = openViewer();
    expect(el.loop).toBe(false);
    expect(el.play).toHaveBeenCalled();
    expect(s.controlsShown.value).toBe(true);
    await vi.advanceTimersByTimeAsync(CONTROLS_AUTO_HIDE_MS - 1);
    expect(s.controlsShown.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.controlsShown.value).toBe(false);
    s.tapVideo();
    expect(s.controlsShown.value).toBe(true);
    s.tapVideo();
    expect(s.controlsShown.value).toBe(false);
    s.disposeNow();
  });

  it('the controls stay while the keyboard focus is in them, and hide their time after it leaves', async () => {
    vi.useFakeTimers();
    const { s } = openViewer();
    s.controlsFocused(true);
    await vi.advanceTimersByTimeAsync(CONTROLS_AUTO_HIDE_MS * 2);
    expect(s.controlsShown.value).toBe(true);
    s.controlsFocused(false);
    await vi.advanceTimersByTimeAsync(CONTROLS_AUTO_HIDE_MS - 1);
    expect(s.controlsShown.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.controlsShown.value).toBe(false);
    s.disposeNow();
  });

  it('a refused phone permission is asked once, not at every change of the player', async () => {
    permission = 'denied';
    const { s, el } = openViewer();
    for (let i = 0; i < 5; i++) el.fire('timeupdate');
    await Promise.resolve();
    expect(permissionAsks.filter((p) => p === 'phone')).toHaveLength(1);
    s.disposeNow();
  });

  it('once permitted, any phone-state event pauses a playing video', async () => {
    const { s, el } = openViewer();
    el.fire('timeupdate');
    await vi.waitFor(() => expect(phoneListener).toBeDefined());
    phoneListener!();
    expect(s.playing.value).toBe(false);
    expect(el.pause).toHaveBeenCalled();
    s.disposeNow();
    expect(phoneListener).toBeUndefined();
  });

  it('the end of the video goes back to the start and shows the play icon; leaving the app pauses', () => {
    const { s, el } = openViewer();
    el.ended = true;
    el.paused = true;
    el.currentTime = 10;
    el.fire('ended');
    expect(el.currentTime).toBe(0);
    expect(s.playing.value).toBe(false);
    s.play();
    expect(s.playing.value).toBe(true);
    s.appStateChanged(false);
    expect(s.playing.value).toBe(false);
    s.appStateChanged(true);
    expect(s.playing.value).toBe(false);
    s.disposeNow();
  });

  it.each([
    [7, '00:07'],
    [90, '01:30'],
    [7500, '125:00'],
  ])('%s seconds show as %s', (seconds, text) => {
    expect(formatVideoTime(seconds)).toBe(text);
  });
});
