import { Get, type Bindings } from '@/platform/get';
import { LawyerListController } from '../controllers/lawyer_list_controller';

/** The lawyer list's controller, created when the page first asks for it and deleted with the route. */
export class LawyerListBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LawyerListController, () => new LawyerListController());
  }
}
