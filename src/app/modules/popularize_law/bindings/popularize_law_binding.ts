import { Get, type Bindings } from '@/platform/get';
import { PopularizeLawController } from '../controllers/popularize_law_controller';

/** The legal-education page's controller, created when the page first asks for it and deleted with the route. */
export class PopularizeLawBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(PopularizeLawController, () => new PopularizeLawController());
  }
}
