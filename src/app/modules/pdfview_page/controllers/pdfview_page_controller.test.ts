import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import { Toast } from '@/ui/toast/toast';
import { pdfFileName, type PdfFileSaver } from './pdf_file_saver';
import { PdfviewPageController, SHARE_TEXT } from './pdfview_page_controller';

describe('pdfFileName', () => {
  it.each([
    { title: '房屋租赁合同', address: 'https://a.example.com/x.pdf', name: '房屋租赁合同.pdf' },
    // ".pdf" once: a title that already ends with it (in any case) keeps its own
    { title: '房屋租赁合同.pdf', address: 'https://a.example.com/x.pdf', name: '房屋租赁合同.pdf' },
    { title: '合同.PDF', address: 'https://a.example.com/x.pdf', name: '合同.PDF' },
    { title: '合同.pdf.txt', address: 'https://a.example.com/x.pdf', name: '合同.pdf.txt.pdf' },
    { title: '合同/附件\\一', address: 'https://a.example.com/x.pdf', name: '合同附件一.pdf' },
    { title: '../../secret', address: 'https://a.example.com/x.pdf', name: '....secret.pdf' },
    // a title that leaves no usable name falls back to the address, then to a fixed name
    { title: '..', address: 'https://a.example.com/files/%E5%90%88%E5%90%8C.pdf', name: '合同.pdf' },
    { title: '', address: 'https://a.example.com/files/a.pdf', name: 'a.pdf' },
    { title: '', address: 'https://a.example.com/files/download?id=7', name: 'download.pdf' },
    { title: undefined, address: 'https://a.example.com/', name: 'document.pdf' },
    { title: '/', address: 'https://a.example.com/..%2F..', name: 'document.pdf' },
  ])('"$title" from $address is saved as "$name"', ({ title, address, name }) => {
    const n = pdfFileName(title, address);
    expect(n).toBe(name);
    expect(n).not.toMatch(/[/\\]/);
  });
});

describe('PdfviewPageController.downloadAndSaveFile', () => {
  let saver: PdfFileSaver & { download: ReturnType<typeof vi.fn>; share: ReturnType<typeof vi.fn> };
  let controller: PdfviewPageController;

  beforeEach(() => {
    Get.reset();
    Get.navigator.transitionMs = 0;
    saver = { download: vi.fn(async (_a: string, name: string) => ({ name })), share: vi.fn(async () => {}) };
    Get.setRoutes([
      {
        name: '/pdfview-page',
        page: () => null,
        binding: { dependencies: () => Get.lazyPut(PdfviewPageController, () => new PdfviewPageController(saver)) },
      },
    ]);
    void Get.toNamed('/pdfview-page', { arguments: 'https://a.example.com/x.pdf', parameters: { title: '合同/一' } });
    controller = Get.find(PdfviewPageController);
    vi.spyOn(Toast, 'showHud');
    vi.spyOn(Toast, 'dismiss');
  });

  afterEach(() => {
    vi.restoreAllMocks();
    Get.reset();
  });

  it('downloads under the reduced title, dismisses the overlay, then opens the share sheet', async () => {
    await controller.downloadAndSaveFile();
    expect(Toast.showHud).toHaveBeenCalledWith('下载中...');
    expect(saver.download).toHaveBeenCalledWith('https://a.example.com/x.pdf', '合同一.pdf');
    expect(saver.share).toHaveBeenCalledWith({ name: '合同一.pdf' }, SHARE_TEXT);
    expect(vi.mocked(Toast.dismiss).mock.invocationCallOrder[0]).toBeLessThan(saver.share.mock.invocationCallOrder[0]);
  });

  it.each([
    { name: 'a failed download', fail: 'download' as const, shared: false },
    { name: 'a cancelled share sheet', fail: 'share' as const, shared: true },
  ])('$name: the overlay goes, nothing is reported', async ({ fail, shared }) => {
    saver[fail].mockRejectedValue(new Error('AbortError'));
    await expect(controller.downloadAndSaveFile()).resolves.toBeUndefined();
    expect(Toast.dismiss).toHaveBeenCalled();
    expect(saver.share.mock.calls.length > 0).toBe(shared);
  });

  it('the title comes from the "title" parameter; the empty text without it', () => {
    expect(controller.title.value).toBe('合同/一');
    Get.reset();
    Get.setRoutes([
      { name: '/p', page: () => null, binding: { dependencies: () => Get.lazyPut(PdfviewPageController, () => new PdfviewPageController(saver)) } },
    ]);
    void Get.navigator.toNamed('/p', { arguments: 'https://a.example.com/x.pdf' });
    expect(Get.find(PdfviewPageController).title.value).toBe('');
  });
});
