import { WorkbenchController } from '@/app/modules/workbench/workbench_tab/controllers/workbench_controller';
import { Get, type Bindings } from '@/platform/get';
import { HomeController } from '../controllers/home_controller';

/** The home tab's controller, created when the view first asks for it. */
export class HomeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(HomeController, () => new HomeController());
    Get.lazyPut(WorkbenchController, () => new WorkbenchController());
  }
}
