import { Get, type Bindings } from '@/platform/get';
import { LawsuitPriceController } from '../controllers/lawsuit_price_controller';

/** The fee estimate's controller, created when the page first asks for it and deleted with the route. */
export class LawsuitPriceBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LawsuitPriceController, () => new LawsuitPriceController());
  }
}
