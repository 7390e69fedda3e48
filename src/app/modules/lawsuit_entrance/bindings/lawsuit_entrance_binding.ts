import { Get, type Bindings } from '@/platform/get';
import { LawsuitEntranceController } from '../controllers/lawsuit_entrance_controller';

/** The lawsuit entrance's controller, created when the page first asks for it and deleted with the route. */
export class LawsuitEntranceBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LawsuitEntranceController, () => new LawsuitEntranceController());
  }
}
