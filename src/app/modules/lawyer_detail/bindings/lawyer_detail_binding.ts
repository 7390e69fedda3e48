import { Get, type Bindings } from '@/platform/get';
import { LawyerDetailController } from '../controllers/lawyer_detail_controller';

/** The lawyer detail's controller, created when the page first asks for it and deleted with the route. */
export class LawyerDetailBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LawyerDetailController, () => new LawyerDetailController());
  }
}
