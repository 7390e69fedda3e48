import { Get, type Bindings } from '@/platform/get';
import { LawQuickQueryController } from '../controllers/law_quick_query_controller';

/** The law search's controller, created when the page first asks for it and deleted with the route. */
export class LawQuickQueryBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LawQuickQueryController, () => new LawQuickQueryController());
  }
}
