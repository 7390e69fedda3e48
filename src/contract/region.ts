/** The region domain: the region check before a consultation, the region tree, hot cities and letter groups. */
import { API, get, post, type ContractDomain, type Page, type SchemasOf, type SchemaType } from './endpoint';

const coordinate = { type: ['string', 'number', 'null'] } as const;
const flag = { type: ['integer', 'string', 'null'] } as const;

const positionBody = { type: 'object', properties: { latitude: coordinate, longitude: coordinate }, additionalProperties: false } as const;
const hotCityPageBody = {
  type: 'object',
  properties: {
    page: { type: 'integer' },
    size: { type: 'integer' },
    /** "hotCity" 1: the hot cities only */
    param: { type: 'object', properties: { grade: flag, hotCity: flag }, additionalProperties: false },
  },
  additionalProperties: false,
} as const;

export interface City {
  districtId: number;
  districtName: string;
  grade: number;
  gradeCn: string;
  parentId: number;
  pinyin: string;
  pinyinFirst: string;
}

/** A province, city or county with the regions under it. */
export type RegionNode = Record<string, unknown> & { districtId?: number; districtName?: string; children?: RegionNode[] };

export const regionEndpoints = {
  /** whether consultation is open at a position */
  checkTalkAuth: post<{ body: SchemaType<typeof positionBody>; reply: { checkTalkAuth: boolean } }>(`${API}/manager/regionAgent/checkTalkAuth`),
  /** provinces, cities and counties */
  getRegionCountyTree: get<{ reply: RegionNode }>(`${API}/system/region/getRegionCountyTree`),
  getRegionHotCityPage: post<{ body: SchemaType<typeof hotCityPageBody>; reply: Page<City> }>(`${API}/system/region/getRegionHotCityPage`),
  /** the cities grouped by the first letter of their pinyin */
  getRegionCityFirstPinyin: get<{ reply: Record<string, City[]> }>(`${API}/system/region/getRegionCityFirstPinyin`),
};

const schemas: SchemasOf<typeof regionEndpoints> = {
  checkTalkAuth: { body: positionBody },
  getRegionHotCityPage: { body: hotCityPageBody },
};

export const regionDomain: ContractDomain<typeof regionEndpoints> = { name: 'region', prefix: API, endpoints: regionEndpoints, schemas };
