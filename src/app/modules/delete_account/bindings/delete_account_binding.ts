import { Get, type Bindings } from '@/platform/get';
import { DeleteAccountController } from '../controllers/delete_account_controller';

export class DeleteAccountBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(DeleteAccountController, () => new DeleteAccountController());
  }
}
