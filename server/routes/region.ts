import { API, type EndpointModule } from '../context';
import { ok } from '../envelope';
import { bodyOf, loadFixture } from './api_support';

interface CityRecord {
  districtId: number;
  districtName: string;
  grade: number;
  gradeCn: string;
  parentId: number;
  pinyin: string;
  pinyinFirst: string;
}

interface RegionData {
  tree: Record<string, unknown>;
  hotCities: CityRecord[];
  letterGroups: Record<string, CityRecord[]>;
}

function positiveInt(v: unknown, fallback: number): number {
  const n = typeof v === 'string' ? Number(v) : typeof v === 'bigint' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : fallback;
}

/** Regions: the province/city/county tree, the hot cities and every city by initial letter. Open to all. */
export const regionEndpoints: EndpointModule = (app) => {
  const data = loadFixture<RegionData>('region_data.json');

  app.get(`${API}/system/region/getRegionCountyTree`, async () => ok(data.tree));

  app.post(`${API}/system/region/getRegionHotCityPage`, async (req) => {
    const body = bodyOf(req);
    const page = positiveInt(body.page, 1);
    const size = Math.min(positiveInt(body.size, 10), 100);
    const param = (typeof body.param === 'object' && body.param !== null ? body.param : {}) as Record<string, unknown>;
    const hotOnly = String(param.hotCity ?? '') === '1';
    const list: CityRecord[] = hotOnly ? data.hotCities : Object.values(data.letterGroups).flat();
    const datas = list.slice((page - 1) * size, page * size);
    return ok({ page, size, total: list.length, datas });
  });

  app.get(`${API}/system/region/getRegionCityFirstPinyin`, async () => ok(data.letterGroups));
};
