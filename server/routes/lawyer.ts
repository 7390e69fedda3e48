import type { FastifyRequest } from 'fastify';
import { lawyerDomain, type Lawyer, type LawyerListBody, type LawyerServiceRecord } from '../../src/contract/lawyer';
import type { ServerContext } from '../context';
import { domainRoutes } from '../domain_routes';
import { fail, ok } from '../envelope';
import { absoluteAddress, bigId, loadFixture, SetsByUser, stateOf } from './api_support';
import { positiveOr } from './paging';

/** One lawyer of the directory as the fixture holds it ("gender": 1 男, 2 女; ids as decimal texts). */
export type LawyerRecord = Omit<Lawyer, 'userId' | 'attentionFlag'> & { userId: string; gender: number };

/** Sort orders of the list's filter: 1 most liked first, 2 longest service first; anything else the directory's order. */
export const ORDER_MOST_LIKED = 1;
export const ORDER_SERVICE_TIME = 2;

/** Which lawyers each user follows (by lawyer number). */
export class LawState extends SetsByUser {}

export function lawStateOf(ctx: ServerContext): LawState {
  return stateOf(ctx, 'law', () => new LawState());
}

type Filter = NonNullable<LawyerListBody['param']>;

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const int = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
};

/** The lawyers a filter ("param" of the list request) lets through, in its sort order. */
export function filterLawyers(all: readonly LawyerRecord[], param: Filter): LawyerRecord[] {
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

/** A lawyer as the client reads it: 64-bit ids exact, the photo's full address, whether the user follows. */
function lawyerJson(req: FastifyRequest, l: LawyerRecord, followed: ReadonlySet<string>): Lawyer {
  const { gender: _gender, ...rest } = l;
  return { ...rest, userId: bigId(l.userId), fullImg: absoluteAddress(req, l.fullImg), attentionFlag: followed.has(l.lawyerNo) };
}

/**
 * The lawyer domain: pages of lawyers through a filter, following a lawyer, the lawyers one
 * follows, and a lawyer's case statistics and service records. The list and a lawyer's records
 * are open to everyone; following needs a signed-in user, taken from the token.
 */
export const lawyerRoutes = domainRoutes(lawyerDomain, (_scope, ctx) => {
  const law = lawStateOf(ctx);
  const lawyers = loadFixture<{ lawyers: LawyerRecord[] }>('lawyers.json').lawyers;
  const statistics = loadFixture<Record<string, Record<string, unknown>[]>>('case_statistics.json');
  const records = loadFixture<Record<string, LawyerServiceRecord[]>>('service_records.json');

  return {
    async findLawyerList(req) {
      const b = req.body;
      const page = positiveOr(b.page, 1, 10_000);
      const size = positiveOr(b.size, 10, 50);
      const list = filterLawyers(lawyers, b.param ?? {});
      const user = ctx.userOf(req);
      const followed = user ? law.of(user.id) : new Set<string>();
      const datas = list.slice((page - 1) * size, page * size).map((l) => lawyerJson(req, l, followed));
      return ok({ page, size, total: list.length, datas });
    },

    async followLawyer(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const lawyerNo = req.query.lawyerNo ?? '';
      if (!lawyers.some((l) => l.lawyerNo === lawyerNo)) return fail('F000501', '律师不存在');
      const mine = law.of(user.id);
      if (mine.has(lawyerNo)) mine.delete(lawyerNo);
      else mine.add(lawyerNo);
      return ok(true);
    },

    async getCaseStatistics(req) {
      const lawyer = req.query.lawyer ?? '';
      return ok(Object.hasOwn(statistics, lawyer) ? statistics[lawyer] : []);
    },

    // the body's "param" is the lawyer number itself
    async getServiceList(req) {
      const b = req.body;
      const lawyerNo = text(b.param);
      const page = positiveOr(b.page, 1, 10_000);
      const size = positiveOr(b.size, 3, 50);
      const all = Object.hasOwn(records, lawyerNo) ? records[lawyerNo] : [];
      return ok({ page, size, total: all.length, datas: all.slice((page - 1) * size, page * size) });
    },

    // the lawyers the signed-in user follows, in the directory's order
    async findAttentionList(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const followed = law.of(user.id);
      return ok(lawyers.filter((l) => followed.has(l.lawyerNo)).map((l) => lawyerJson(req, l, followed)));
    },
  };
});
