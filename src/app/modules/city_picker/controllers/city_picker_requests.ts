import { RegionApi } from '@/app/http/endpoints/region_api';
import type { CityPickerRequests } from './city_picker_controller';

/** The page's requests through the HTTP layer (which tells the user about failures). */
export const httpCityPickerRequests: CityPickerRequests = {
  async hotCityPage() {
    const reply = await RegionApi.getRegionHotCityPage();
    return reply?.data;
  },
  async cityFirstPinyin() {
    const reply = await RegionApi.getRegionCityFirstPinyin();
    return reply?.data;
  },
};
