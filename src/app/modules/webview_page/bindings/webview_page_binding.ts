import { Get, type Bindings } from '@/platform/get';
import { WebviewPageController } from '../controllers/webview_page_controller';

export class WebviewPageBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(WebviewPageController, () => new WebviewPageController());
  }
}
