import { Get, type Bindings } from '@/platform/get';
import { ImChatPageController } from '../controllers/im_chat_page_controller';

export class ImChatPageBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ImChatPageController, () => new ImChatPageController());
  }
}
