import { regionDomain, type City, type RegionNode } from '../../src/contract/region';
import type { ServerContext } from '../context';
import { domainRoutes } from '../domain_routes';
import { fail, ok } from '../envelope';
import { loadFixture, stateOf } from './api_support';
import { positiveOr } from './paging';

/** A closed box of latitudes and longitudes. */
export interface Area {
  name: string;
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/** Where consultation is open: everywhere except the closed areas (and nowhere when all is closed). */
export class RegionState {
  closedAreas: Area[] = [];
  allClosed = false;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.closedAreas = loadFixture<{ closedAreas: Area[] }>('regions.json').closedAreas;
    this.allClosed = false;
  }

  isOpenAt(lat: number, lng: number): boolean {
    if (this.allClosed) return false;
    return !this.closedAreas.some((a) => lat >= a.minLat && lat <= a.maxLat && lng >= a.minLng && lng <= a.maxLng);
  }
}

export function regionStateOf(ctx: ServerContext): RegionState {
  return stateOf(ctx, 'region', () => new RegionState());
}

/** A coordinate sent as a decimal text or number; undefined when absent or not a number. */
export function coordinate(v: string | number | null | undefined): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

interface RegionData {
  tree: RegionNode;
  hotCities: City[];
  letterGroups: Record<string, City[]>;
}

/**
 * The region domain: the region check before a consultation, and (open to all) the
 * province/city/county tree, the hot cities and every city by initial letter.
 */
export const regionRoutes = domainRoutes(regionDomain, (_scope, ctx) => {
  const regions = regionStateOf(ctx);
  const data = loadFixture<RegionData>('region_data.json');

  return {
    async checkTalkAuth(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const lat = coordinate(req.body.latitude);
      const lng = coordinate(req.body.longitude);
      if (lat === undefined || lng === undefined) return fail('F000301', '位置信息不正确');
      return ok({ checkTalkAuth: regions.isOpenAt(lat, lng) });
    },

    getRegionCountyTree: async () => ok(data.tree),

    async getRegionHotCityPage(req) {
      const page = positiveOr(req.body.page, 1);
      const size = positiveOr(req.body.size, 10, 100);
      const hotOnly = String(req.body.param?.hotCity ?? '') === '1';
      const list = hotOnly ? data.hotCities : Object.values(data.letterGroups).flat();
      const datas = list.slice((page - 1) * size, page * size);
      return ok({ page, size, total: list.length, datas });
    },

    getRegionCityFirstPinyin: async () => ok(data.letterGroups),
  };
});
