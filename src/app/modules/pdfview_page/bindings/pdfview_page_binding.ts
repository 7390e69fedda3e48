import { Get, type Bindings } from '@/platform/get';
import { PdfviewPageController } from '../controllers/pdfview_page_controller';

export class PdfviewPageBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(PdfviewPageController, () => new PdfviewPageController());
  }
}
