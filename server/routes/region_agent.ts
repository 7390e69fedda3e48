import { API, type EndpointModule, type ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { bodyOf, loadFixture, stateOf } from './api_support';

interface Area {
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
export function coordinate(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The region check before a consultation. */
export const regionAgentEndpoints: EndpointModule = (app, ctx) => {
  const regions = regionStateOf(ctx);

  app.post(`${API}/manager/regionAgent/checkTalkAuth`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const lat = coordinate(b.latitude);
    const lng = coordinate(b.longitude);
    if (lat === undefined || lng === undefined) return fail('F000301', '位置信息不正确');
    return ok({ checkTalkAuth: regions.isOpenAt(lat, lng) });
  });

  if (ctx.options.testMode) {
    // {allClosed: true} closes every region; {area: {...}} closes one more box
    app.post('/__test/region', async (req) => {
      const b = bodyOf(req);
      if (typeof b.allClosed === 'boolean') regions.allClosed = b.allClosed;
      if (b.area && typeof b.area === 'object') regions.closedAreas.push(b.area as Area);
      return ok(true);
    });
  }
};
