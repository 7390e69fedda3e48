import { Get, type Bindings } from '@/platform/get';
import { MessageListController } from '../controllers/message_list_controller';

export class MessageListBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MessageListController, () => new MessageListController());
  }
}
