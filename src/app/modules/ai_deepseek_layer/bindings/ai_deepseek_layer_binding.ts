import { Get, type Bindings } from '@/platform/get';
import { AiDeepSeekLayerController } from '../controllers/ai_deepseek_layer_controller';

/** The AI chat's controller, created when the page first asks for it and deleted with the route. */
export class AiDeepSeekLayerBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AiDeepSeekLayerController, () => new AiDeepSeekLayerController());
  }
}
