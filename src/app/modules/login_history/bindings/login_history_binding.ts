import { Get, type Bindings } from '@/platform/get';
import { LoginHistoryController } from '../controllers/login_history_controller';

export class LoginHistoryBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LoginHistoryController, () => new LoginHistoryController());
  }
}
