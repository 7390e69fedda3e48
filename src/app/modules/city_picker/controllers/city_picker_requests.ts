import { T } from '@/generated/json/base';
import { HttpManager } from '@/app/http/http_manager';
import { RegionHotCityTotalEntity } from '@/app/models/region/region_hot_city_total_entity';
import type { CityPickerRequests } from './city_picker_controller';

export const HOT_CITY_PAGE_PATH = '/api/service/system/region/getRegionHotCityPage';
export const CITY_FIRST_PINYIN_PATH = '/api/service/system/region/getRegionCityFirstPinyin';

/** The page's requests through the HTTP layer (which tells the user about failures). */
export const httpCityPickerRequests: CityPickerRequests = {
  async hotCityPage() {
    const reply = await HttpManager.getInstance().postHttp(HOT_CITY_PAGE_PATH, RegionHotCityTotalEntity, {
      parameters: { page: 1, param: { grade: 1, hotCity: 1 }, size: 10 },
    });
    return reply?.data;
  },
  async cityFirstPinyin() {
    const reply = await HttpManager.getInstance().getHttp(CITY_FIRST_PINYIN_PATH, T.map);
    return reply?.data;
  },
};
