import { Get, type Bindings } from '@/platform/get';
import { AiLawyerController } from '../controllers/ai_lawyer_controller';

/** The AI lawyer's controller, created when the page first asks for it and deleted with the route. */
export class AiLawyerBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AiLawyerController, () => new AiLawyerController());
  }
}
