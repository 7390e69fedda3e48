import { Get, type Bindings } from '@/platform/get';
import { CaseInfoController } from '../controllers/case_info_controller';

/** The case-information page's controller. */
export class CaseInfoBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(CaseInfoController, () => new CaseInfoController());
  }
}
