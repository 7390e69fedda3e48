/**
 * Every path and request of the region domain (the region tree, hot cities, letter groups, the region check).
 * Paths come from the domain's contract (`@/contract/region`), each query value percent-encoded; a
 * request names its decoder token, sends a body of the contract's type and returns what
 * `HttpManager` gives (the envelope, an empty envelope or nothing).
 */
import { T } from '@/app/json';
import { RegionHotCityTotalEntity } from '@/app/models/region/region_hot_city_total_entity';
import { RegionTreeItemEntity } from '@/app/models/region/region_tree_item_entity';
import type { BodyOf } from '@/contract/endpoint';
import { regionEndpoints as api } from '@/contract/region';
import { http } from './endpoint_support';

/** Paths of the region domain. */
export const RegionPaths = {
  /** whether consultation is open at a position */
  checkTalkAuth: api.checkTalkAuth.path,
  /** provinces, cities and counties */
  getRegionCountyTree: api.getRegionCountyTree.path,
  getRegionHotCityPage: api.getRegionHotCityPage.path,
  /** the cities grouped by the first letter of their pinyin */
  getRegionCityFirstPinyin: api.getRegionCityFirstPinyin.path,
};

/** Requests of the region domain. */
export const RegionApi = {
  /** "data" holds "checkTalkAuth" */
  checkTalkAuth: (latitude: string, longitude: string) =>
    http().postHttp(RegionPaths.checkTalkAuth, T.map, { parameters: { latitude, longitude } satisfies BodyOf<typeof api.checkTalkAuth> }),
  getRegionCountyTree: () => http().getHttp(RegionPaths.getRegionCountyTree, RegionTreeItemEntity),
  /** the first page of (at most 10) hot cities */
  getRegionHotCityPage: () =>
    http().postHttp(RegionPaths.getRegionHotCityPage, RegionHotCityTotalEntity, {
      parameters: { page: 1, param: { grade: 1, hotCity: 1 }, size: 10 } satisfies BodyOf<typeof api.getRegionHotCityPage>,
    }),
  getRegionCityFirstPinyin: () => http().getHttp(RegionPaths.getRegionCityFirstPinyin, T.map),
};
