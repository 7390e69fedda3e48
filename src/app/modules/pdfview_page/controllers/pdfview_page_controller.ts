import { Routes } from '@/app/routes/app_routes';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import { Controller, Get, obs } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import { pdfFileName, platformFileSaver, type PdfFileSaver } from './pdf_file_saver';
import type { PDFDocumentProxy } from './pdf_loader';

const log = createLogger('PdfviewPage');

export type PdfState = { kind: 'loading'; progress: number } | { kind: 'failed'; message: string } | { kind: 'loaded'; document: PDFDocumentProxy };

export const SHARE_TEXT = '请选择存储位置';

/** The PDF page: the document from the route argument, a title, and "下载". */
export class PdfviewPageController extends Controller {
  address = '';
  readonly title = obs('');
  readonly state = obs<PdfState>({ kind: 'loading', progress: 0 });
  private cancelLoad: (() => void) | null = null;

  constructor(private readonly saver: PdfFileSaver = platformFileSaver()) {
    super();
  }

  override onInit(): void {
    this.address = Get.routeArgument(Routes.pdfviewPage) ?? '';
    this.title.value = Get.routeParameters(Routes.pdfviewPage).title ?? '';
    super.onInit();
  }

  override onReady(): void {
    void this.loadDocument();
  }

  /** Loads the document into the viewer (pdf.js is fetched on first use). */
  async loadDocument(): Promise<void> {
    if (!this.address) {
      this.state.value = { kind: 'failed', message: '文件地址无效' };
      return;
    }
    try {
      const { openPdf } = await import('./pdf_loader');
      if (this.isClosed) return;
      const load = openPdf(this.address, {
        onProgress: (f) => {
          if (this.state.value.kind === 'loading') this.state.value = { kind: 'loading', progress: f };
        },
      });
      this.cancelLoad = load.cancel;
      const document = await load.promise;
      this.cancelLoad = null;
      if (this.isClosed) {
        void document.destroy();
        return;
      }
      this.state.value = { kind: 'loaded', document };
    } catch (e) {
      if (this.isClosed) return;
      log.debug(`pdf load failed: ${String(e)}`);
      this.state.value = { kind: 'failed', message: e instanceof Error ? e.message : String(e) };
    }
  }

  /** "下载": saves the document in the documents folder and opens the share sheet. Reports nothing. */
  async downloadAndSaveFile(): Promise<void> {
    try {
      const name = pdfFileName(this.title.value, this.address);
      ToastUtils.showHud('下载中...');
      const file = await this.saver.download(this.address, name);
      ToastUtils.dismiss();
      await this.saver.share(file, SHARE_TEXT);
    } catch (e) {
      log.debug(`pdf download failed: ${String(e)}`);
      ToastUtils.dismiss();
    }
  }

  override onClose(): void {
    this.cancelLoad?.();
    const s = this.state.value;
    if (s.kind === 'loaded') void s.document.destroy();
    super.onClose();
  }
}
