import { Get, type Bindings } from '@/platform/get';
import { MyPostsController } from '../controllers/my_posts_controller';

export class MyPostsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MyPostsController, () => new MyPostsController());
  }
}
