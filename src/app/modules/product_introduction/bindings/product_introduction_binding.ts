import { Get, type Bindings } from '@/platform/get';
import { ProductIntroductionController } from '../controllers/product_introduction_controller';

/** The introduction page's controller, created when the page first asks for it and deleted with the route. */
export class ProductIntroductionBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ProductIntroductionController, () => new ProductIntroductionController());
  }
}
