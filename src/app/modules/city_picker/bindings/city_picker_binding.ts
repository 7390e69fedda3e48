import { LocationTool } from '@/app/services/location_tool';
import { Get, type Bindings } from '@/platform/get';
import { CityPickerController, type CityLocator } from '../controllers/city_picker_controller';
import { httpCityPickerRequests } from '../controllers/city_picker_requests';

const deviceLocator: CityLocator = {
  getCityName: (openSetting = false) => LocationTool.getCityName({ openSetting }),
};

export class CityPickerBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(CityPickerController, () => new CityPickerController(httpCityPickerRequests, deviceLocator));
  }
}
