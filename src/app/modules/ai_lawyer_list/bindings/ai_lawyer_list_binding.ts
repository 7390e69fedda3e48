import { Get, type Bindings } from '@/platform/get';
import { AiLawyerListController } from '../controllers/ai_lawyer_list_controller';

/** The AI function list's controller, created when the page first asks for it and deleted with the route. */
export class AiLawyerListBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AiLawyerListController, () => new AiLawyerListController());
  }
}
