import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import holderImage from '@/assets/images/icon_holder.svg';
import { Get } from '@/platform/get';
import { ImageNetWork } from '@/ui/image_network';
import { Toast } from '@/ui/toast/toast';
import { BANNER_INTERVAL_MS, BANNER_MOVE_MS, ImageBanner, ImageBannerModel } from './image_banner';
import { previewSource } from './image_preview';
import { isImageData, NOT_AN_IMAGE_TEXT, ShowImagePicker, type ImagePickerPlatform } from './show_image_picker';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ImageNetWork', () => {
  it("an empty address shows the error picture, or the caller's", () => {
    render(<ImageNetWork url="" fit="cover" width={40} height={40} />);
    expect(screen.getByTestId('image-network').getAttribute('data-phase')).toBe('failed');
    expect(screen.getByTestId('image-network').querySelector('img')!.getAttribute('src')).toBe(holderImage);
    cleanup();
    render(<ImageNetWork url="" fit="cover" errorImage={<i data-testid="mine" />} />);
    expect(screen.getByTestId('mine')).toBeTruthy();
  });

  it('shows the placeholder while loading and the error picture after a failure', () => {
    render(<ImageNetWork url="https://cdn.example.com/a.png" fit="fill" placeholder={<i data-testid="wait" />} />);
    expect(screen.getByTestId('wait')).toBeTruthy();
    fireEvent.error(screen.getByTestId('image-network').querySelector('img[src="https://cdn.example.com/a.png"]')!);
    expect(screen.queryByTestId('wait')).toBeNull();
    expect(screen.getByTestId('image-network').getAttribute('data-phase')).toBe('failed');
  });

  // a view rendered ahead of its showing: the picture finished before the view was committed, so its
  // load or error event reached nobody
  it.each([
    ['with a size: loaded at once', 40, undefined, 'loaded'],
    ['without a size, decoding: loaded', 0, 'decodes', 'loaded'],
    ['without a size, not decoding (broken): the error picture', 0, 'fails', 'failed'],
  ] as const)('a picture complete before the view was committed, %s', async (_, width, decode, phase) => {
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'currentSrc', 'get').mockReturnValue('https://cdn.example.com/a.png');
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(width);
    if (decode) {
      Object.defineProperty(HTMLImageElement.prototype, 'decode', {
        configurable: true,
        value: () => (decode === 'decodes' ? Promise.resolve() : Promise.reject(new Error('broken'))),
      });
    }
    try {
      render(<ImageNetWork url="https://cdn.example.com/a.png" fit="fill" />);
      await act(async () => {});
      expect(screen.getByTestId('image-network').getAttribute('data-phase')).toBe(phase);
    } finally {
      if (decode) delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    }
  });
});

describe('ImageBanner', () => {
  it('takes no space without items and shows no dots with one', () => {
    const { container } = render(<ImageBanner items={[]} />);
    expect(container.innerHTML).toBe('');
    render(<ImageBanner items={[new ImageBannerModel({ imageUrl: 'https://cdn.example.com/a.png' })]} />);
    expect(screen.queryByTestId('banner-dots')).toBeNull();
  });

  it('a banner that opens its link is a button named by its title, in the tab order only on screen; the others are pictures of their titles', () => {
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    render(
      <ImageBanner
        items={[
          new ImageBannerModel({ title: '法律助手', imageUrl: 'https://cdn.example.com/a.png', url: 'https://a.example.com/', clickable: true }),
          new ImageBannerModel({ title: '在线咨询', imageUrl: 'https://cdn.example.com/b.png', url: 'https://b.example.com/', clickable: false }),
          new ImageBannerModel({ imageUrl: 'https://cdn.example.com/c.png', url: 'https://c.example.com/', clickable: true }),
        ]}
      />,
    );
    const links = screen.getAllByTestId('banner-link');
    expect(links.map((b) => [b.tagName, b.getAttribute('aria-label'), b.tabIndex])).toEqual([
      ['BUTTON', '法律助手', 0],
      ['BUTTON', '横幅 3', -1],
    ]);
    expect(screen.getByRole('img', { name: '在线咨询' })).toBeTruthy();
    fireEvent.click(links[0]);
    expect(toNamed).toHaveBeenCalledTimes(1);
    expect(toNamed.mock.calls[0][1]?.arguments).toBe('https://a.example.com/');
  });

  describe('the carousel', () => {
    const three = () => [
      new ImageBannerModel({ title: '一', imageUrl: 'https://cdn.example.com/a.png', url: 'https://a.example.com/', clickable: true }),
      new ImageBannerModel({ title: '二', imageUrl: 'https://cdn.example.com/b.png' }),
      new ImageBannerModel({ title: '三', imageUrl: 'https://cdn.example.com/c.png' }),
    ];
    const current = () => screen.getByTestId('banner-dots').getAttribute('data-current');
    const track = () => screen.getByTestId('image-banner').firstElementChild as HTMLElement;
    let width: PropertyDescriptor | undefined;
    beforeEach(() => {
      vi.useFakeTimers();
      width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
      Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 300 });
    });
    afterEach(() => {
      vi.useRealTimers();
      if (width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', width);
    });

    it('moves on every 3 s and wraps round to the first banner through its copy', () => {
      render(<ImageBanner items={three()} />);
      expect(current()).toBe('0');
      const seen = [];
      for (let i = 0; i < 4; i++) {
        act(() => void vi.advanceTimersByTime(BANNER_INTERVAL_MS));
        seen.push([current(), track().style.transform]);
      }
      expect(seen).toEqual([
        ['1', 'translate3d(calc(-200% + 0px), 0, 0)'],
        ['2', 'translate3d(calc(-300% + 0px), 0, 0)'],
        // onto the copy of the first banner after the last, then onto the first itself, unanimated
        ['0', 'translate3d(calc(-400% + 0px), 0, 0)'],
        ['1', 'translate3d(calc(-200% + 0px), 0, 0)'],
      ]);
      // the copies are pictures only, out of the tab order and of what is read
      const copies = [...track().children].filter((c) => c.getAttribute('aria-hidden') === 'true');
      expect(copies.map((c) => [c.hasAttribute('inert'), c.querySelector('button')])).toEqual([
        [true, null],
        [true, null],
      ]);
    });

    it.each([
      { name: 'a swipe to the left shows the next banner', dx: -120, shown: '1', opened: false },
      { name: 'a swipe to the right shows the previous one, wrapping round', dx: 120, shown: '2', opened: false },
      { name: 'a short drag springs back', dx: -40, shown: '0', opened: false },
      { name: 'a press that hardly moved is a tap on the banner', dx: 3, shown: '0', opened: true },
    ])('$name', ({ dx, shown, opened }) => {
      const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
      render(<ImageBanner items={three()} />);
      const banner = screen.getByTestId('image-banner');
      const link = screen.getAllByTestId('banner-link')[0];
      const at = { pointerId: 1, isPrimary: true, pointerType: 'touch' };
      fireEvent.pointerDown(link, { ...at, clientX: 150 });
      fireEvent.pointerMove(link, { ...at, clientX: 150 + dx });
      // no move on its own while a finger holds the banner
      act(() => void vi.advanceTimersByTime(BANNER_INTERVAL_MS));
      expect(current()).toBe('0');
      fireEvent.pointerUp(link, { ...at, clientX: 150 + dx });
      fireEvent.click(link);
      act(() => void vi.advanceTimersByTime(BANNER_MOVE_MS + 100));
      expect(current()).toBe(shown);
      expect(toNamed).toHaveBeenCalledTimes(opened ? 1 : 0);
      expect(banner.contains(link)).toBe(true);
    });
  });

  it.each([
    { name: 'a clickable banner with a link opens it', model: { url: 'https://a.example.com/', clickable: true }, opened: 'https://a.example.com/' },
    { name: 'a banner that is not clickable does nothing', model: { url: 'https://a.example.com/', clickable: false }, opened: null },
    { name: 'a clickable banner without a link does nothing', model: { clickable: true }, opened: null },
  ])('$name', ({ model, opened }) => {
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    ImageBanner.bannerClicked(new ImageBannerModel(model));
    expect(toNamed.mock.calls.map(([name, o]) => `${name} ${String(o?.arguments)}`)).toEqual(opened ? [`/webview-page ${opened}`] : []);
  });
});

describe('ImagePreview', () => {
  it.each([
    { text: 'https://cdn.example.com/a.png', network: true },
    { text: 'assets/images/icon_holder.png', network: false },
  ])('"$text" from the network: $network', ({ text, network }) => {
    const src = previewSource(text);
    expect(src === text).toBe(network);
    if (!network) expect(src).toBe(holderImage);
  });
});

describe('ShowImagePicker', () => {
  let platform: ImagePickerPlatform & Record<keyof ImagePickerPlatform, ReturnType<typeof vi.fn>>;
  beforeEach(() => {
    ShowImagePicker.reset();
    platform = {
      requestStoragePermission: vi.fn(async () => true),
      hasLibraryAccess: vi.fn(async () => true),
      pickOne: vi.fn(async () => 'blob:http://localhost/photo'),
      isImage: vi.fn(async () => true),
      upload: vi.fn(async () => ({ ok: true, url: 'https://cdn.example.com/avatar.jpg', path: 'public/avatar.jpg' })),
    };
    ShowImagePicker.instance.platform = platform;
    vi.spyOn(Toast, 'showHud');
    vi.spyOn(Toast, 'showToast');
  });

  it('uploads the picked picture and yields its address and path', async () => {
    const r = await ShowImagePicker.instance.pickerAndUploadImage();
    expect(r).toEqual({ url: 'https://cdn.example.com/avatar.jpg', path: 'public/avatar.jpg' });
    expect(platform.upload).toHaveBeenCalledWith('blob:http://localhost/photo');
    expect(Toast.showHud).toHaveBeenCalledWith('加载中...');
  });

  it.each([
    { name: 'a denied permission', change: (p: typeof platform) => p.requestStoragePermission.mockResolvedValue(false) },
    { name: 'no library access', change: (p: typeof platform) => p.hasLibraryAccess.mockResolvedValue(false) },
    { name: 'a cancelled picker', change: (p: typeof platform) => p.pickOne.mockResolvedValue(undefined) },
  ])('$name yields nothing, with neither the overlay nor a toast', async ({ change }) => {
    change(platform);
    await expect(ShowImagePicker.instance.pickerAndUploadImage()).resolves.toBeUndefined();
    expect(Toast.showHud).not.toHaveBeenCalled();
    expect(Toast.showToast).not.toHaveBeenCalled();
  });

  it('a picked file that is not a picture is refused with a toast, before any upload', async () => {
    platform.isImage.mockResolvedValue(false);
    await expect(ShowImagePicker.instance.pickerAndUploadImage()).resolves.toBeUndefined();
    expect(platform.isImage).toHaveBeenCalledWith('blob:http://localhost/photo');
    expect(Toast.showToast).toHaveBeenCalledWith(NOT_AN_IMAGE_TEXT);
    expect(Toast.showHud).not.toHaveBeenCalled();
    expect(platform.upload).not.toHaveBeenCalled();
  });

  const bytes = (...parts: Array<number[] | string>) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
  it.each([
    { name: 'JPEG', data: bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), image: true },
    { name: 'PNG', data: bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), image: true },
    { name: 'GIF', data: bytes('GIF89a'), image: true },
    { name: 'WebP', data: bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), image: true },
    { name: 'HEIC', data: bytes([0, 0, 0, 0x18], 'ftypheic'), image: true },
    { name: 'an MP4 video', data: bytes([0, 0, 0, 0x18], 'ftypisom'), image: false },
    { name: 'a PDF', data: bytes('%PDF-1.7'), image: false },
    { name: 'a text file', data: bytes('hello, this is text'), image: false },
    { name: 'an empty file', data: bytes(), image: false },
  ])('$name is a picture: $image', ({ data, image }) => {
    expect(isImageData(data)).toBe(image);
  });

  it('a failed upload yields nothing after "上传失败"', async () => {
    platform.upload.mockResolvedValue({ ok: false });
    await expect(act(() => ShowImagePicker.instance.pickerAndUploadImage())).resolves.toBeUndefined();
    expect(Toast.showToast).toHaveBeenCalledWith('上传失败');
  });
});
