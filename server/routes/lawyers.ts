import type { FastifyRequest } from 'fastify';
import { API, type EndpointModule } from '../context';
import { fail, ok } from '../envelope';
import type { User } from '../state';
import { bigId, bodyOf, loadFixture, queryText } from './api_support';
import { absoluteAddress, lawStateOf } from './law';

/** One lawyer of the directory as the fixture holds it ("gender": 1 男, 2 女; ids as decimal texts). */
export interface LawyerRecord {
  lawyerNo: string;
  userId: string;
  name: string;
  gender: number;
  fullImg: string;
  procity?: string;
  lawOfficeName?: string;
  workYears?: number;
  expertiseTypeList?: string[];
  phone: string;
  likeNum: number;
  serviceTime: number;
  personalRemark?: string;
}

interface ServiceRecord {
  title: string;
  createAt: string;
  remark: string;
  score: number;
}

/** Sort orders of the list's filter: 1 most liked first, 2 longest service first; anything else the directory's order. */
export const ORDER_MOST_LIKED = 1;
export const ORDER_SERVICE_TIME = 2;

/** The directory's lawyers, in the fixture's order. */
export function lawyerRecords(): LawyerRecord[] {
  return loadFixture<{ lawyers: LawyerRecord[] }>('lawyers.json').lawyers;
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const int = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'bigint' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
};

/** The lawyers a filter ("param" of the list request) lets through, in its sort order. */
export function filterLawyers(all: readonly LawyerRecord[], param: Record<string, unknown>): LawyerRecord[] {
  const name = text(param.name);
  const keyword = text(param.keyword);
  const gender = int(param.gender);
  const expertise = text(param.expertiseType);
  let list = all.filter(
    (l) =>
      (name === '' || l.name.includes(name)) &&
      (keyword === '' || (l.lawOfficeName ?? '').includes(keyword) || l.name.includes(keyword)) &&
      (gender === undefined || l.gender === gender) &&
      (expertise === '' || (l.expertiseTypeList ?? []).includes(expertise)),
  );
  const order = int(param.orderFiled);
  if (order === ORDER_MOST_LIKED) list = [...list].sort((a, b) => b.likeNum - a.likeNum);
  else if (order === ORDER_SERVICE_TIME) list = [...list].sort((a, b) => b.serviceTime - a.serviceTime);
  return list;
}

/** A lawyer as the client reads it: 64-bit ids exact, the photo's full address, whether `user` follows. */
function lawyerJson(req: FastifyRequest, l: LawyerRecord, followed: ReadonlySet<string>): Record<string, unknown> {
  const { gender: _gender, ...rest } = l;
  return { ...rest, userId: bigId(l.userId), fullImg: absoluteAddress(req, l.fullImg), attentionFlag: followed.has(l.lawyerNo) };
}

function positiveInt(v: unknown, fallback: number, max: number): number {
  const n = int(v);
  return n !== undefined && n > 0 ? Math.min(n, max) : fallback;
}

/**
 * The lawyer directory: pages of lawyers through a filter, following a lawyer, and a lawyer's case
 * statistics and service records. The list and a lawyer's records are open to everyone; following
 * needs a signed-in user, taken from the token.
 */
export const lawyerEndpoints: EndpointModule = (app, ctx) => {
  const law = lawStateOf(ctx);
  const lawyers = lawyerRecords();
  const statistics = loadFixture<Record<string, unknown[]>>('case_statistics.json');
  const records = loadFixture<Record<string, ServiceRecord[]>>('service_records.json');
  const userOf = (req: FastifyRequest): User | undefined => {
    const token = req.headers.token;
    return ctx.sessions.userOf(typeof token === 'string' && token !== '' ? token : undefined);
  };

  app.post(`${API}/law/findLawyerList`, async (req) => {
    const body = bodyOf(req);
    const page = positiveInt(body.page, 1, 10_000);
    const size = positiveInt(body.size, 10, 50);
    const param = typeof body.param === 'object' && body.param !== null ? (body.param as Record<string, unknown>) : {};
    const list = filterLawyers(lawyers, param);
    const user = userOf(req);
    const followed = user ? law.followsOf(user.id) : new Set<string>();
    const datas = list.slice((page - 1) * size, page * size).map((l) => lawyerJson(req, l, followed));
    return ok({ page, size, total: list.length, datas });
  });

  app.get(`${API}/law/attention`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const lawyerNo = queryText(req, 'lawyerNo');
    if (!lawyers.some((l) => l.lawyerNo === lawyerNo)) return fail('F000501', '律师不存在');
    const mine = law.followsOf(user.id);
    if (mine.has(lawyerNo)) mine.delete(lawyerNo);
    else mine.add(lawyerNo);
    return ok(true);
  });

  app.post(`${API}/law/getCaseStatistics`, async (req) => {
    const lawyer = queryText(req, 'lawyer');
    return ok(Object.hasOwn(statistics, lawyer) ? statistics[lawyer] : []);
  });

  // the body's "param" is the lawyer number itself
  app.post(`${API}/law/getServiceList`, async (req) => {
    const body = bodyOf(req);
    const lawyerNo = text(body.param);
    const page = positiveInt(body.page, 1, 10_000);
    const size = positiveInt(body.size, 3, 50);
    const all = Object.hasOwn(records, lawyerNo) ? records[lawyerNo] : [];
    return ok({ page, size, total: all.length, datas: all.slice((page - 1) * size, page * size) });
  });
};
