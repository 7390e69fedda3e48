import { Get, type Bindings } from '@/platform/get';
import { QuickConsultController } from '../controllers/quick_consult_controller';

/** The quick-consultation tab's controller, created when the view first asks for it. */
export class QuickConsultBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(QuickConsultController, () => new QuickConsultController());
  }
}
