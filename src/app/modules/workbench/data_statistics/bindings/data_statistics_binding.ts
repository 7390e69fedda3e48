import { Get, type Bindings } from '@/platform/get';
import { DataStatisticsController } from '../controllers/data_statistics_controller';

export class DataStatisticsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(DataStatisticsController, () => new DataStatisticsController());
  }
}
