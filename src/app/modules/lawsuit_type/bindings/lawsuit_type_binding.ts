import { Get, type Bindings } from '@/platform/get';
import { LawsuitTypeController } from '../controllers/lawsuit_type_controller';

/** The precise lawyer search's controller, created when the page first asks for it and deleted with the route. */
export class LawsuitTypeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LawsuitTypeController, () => new LawsuitTypeController());
  }
}
