import { Get, type Bindings } from '@/platform/get';
import { LawConsultController } from '../controllers/law_consult_controller';

/** The law consultation page's controller, created when the page first asks for it and deleted with the route. */
export class LawConsultBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LawConsultController, () => new LawConsultController());
  }
}
