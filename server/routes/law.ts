import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { lawDomain, type AiQuestion } from '../../src/contract/law';
import { domainRoutes } from '../domain_routes';
import { fail, ok } from '../envelope';
import type { Fault } from '../fault_spec';
import { aiStateOf, answerScript, type AnswerFixture } from './ai_answers';
import { absoluteAddress, bigId, dateText, loadFixture } from './api_support';
import { positiveOr } from './paging';

interface ConsultationFixture {
  topics: Record<string, AiQuestion>;
  keywords: { word: string; content: string }[];
}

interface LawRule {
  id: number;
  title: string;
  type: string;
  tag: string | null;
  content: string;
  [key: string]: unknown;
}

interface LawRulesFixture {
  types: { code: string; text: string }[];
  tags: string[];
  rules: LawRule[];
}

interface PriceRule {
  /** the fee below which no estimate goes, yuan */
  base: number;
  /** the share of the amount in dispute added to the base */
  rate: number;
  rules?: string[];
}

interface RegionNode {
  districtId: number;
  districtName: string;
  children?: RegionNode[];
}

const NO_ANSWER: AiQuestion = { answers: null, content: null, file: null, type: null };

/** A search or form value as text ("" for none). */
const text = (v: string | number | null | undefined): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** The rules a search lets through: the keyword in the title or the text, the type's code, the tag. */
export function searchLawRules(
  rules: readonly LawRule[],
  param: { content?: string | number | null; type?: string | number | null; tag?: string | number | null },
): LawRule[] {
  const keyword = text(param.content);
  const type = text(param.type);
  const tag = text(param.tag);
  return rules.filter(
    (r) => (keyword === '' || r.title.includes(keyword) || r.content.includes(keyword)) && (type === '' || r.type === type) && (tag === '' || r.tag === tag),
  );
}

/** The estimated lawyer's fee for an amount in dispute, in yuan with two decimals. */
export function estimateFee(rule: PriceRule, amount: number): string {
  return (rule.base + amount * rule.rate).toFixed(2);
}

/** A positive whole number of a query value, or the fallback; at most `max`. */
function positiveText(value: string | undefined, fallback: number, max: number): number {
  const n = Number(value ?? '');
  return Number.isInteger(n) ? positiveOr(n, fallback, max) : fallback;
}

/**
 * The law domain: the AI lawyer's prepared answers and the AI assistant, the AI function list, the
 * government hotlines, the legal-education videos, laws and regulations, the case types and the
 * lawsuit fee estimate. All but the fee estimate are open to everyone: none of them carries a
 * user's data.
 */
export const lawRoutes = domainRoutes(lawDomain, (_scope, ctx) => {
  const consultation = loadFixture<ConsultationFixture>('law_consultation.json');
  const functions = loadFixture<{ functions: { backImg: string; [key: string]: unknown }[] }>('ai_functions.json').functions;
  const hotlines = loadFixture<{ hotlines: Record<string, unknown>[] }>('hotlines.json').hotlines;
  const videos = loadFixture<{ videos: { id: number; fullUrl: string; [key: string]: unknown }[] }>('law_videos.json').videos;
  const lawRules = loadFixture<LawRulesFixture>('law_rules.json');
  const prices = loadFixture<Record<string, PriceRule>>('case_prices.json');
  const caseTypes = loadFixture<{ caseTypes: { code: string; name: string }[] }>('home.json').caseTypes;
  const provinces = loadFixture<{ tree: RegionNode }>('region_data.json').tree.children ?? [];
  const ai = aiStateOf(ctx);
  const answer = loadFixture<AnswerFixture>('ai_answer.json');

  return {
    async aiChatStart(req) {
      const key = randomBytes(12).toString('hex');
      ai.keys.set(key, ctx.userOf(req)?.id ?? '');
      return ok(key);
    },

    async aiChatAskStream(req, reply) {
      const owner = ai.keys.get(req.query.chatKey ?? '');
      const known = owner !== undefined && owner === (ctx.userOf(req)?.id ?? '');
      const cut = (req as FastifyRequest & { fault?: Fault }).fault?.cutAfterBytes;
      const pieces = answerScript(ai, answer, req.query.message ?? '', known).map((p) => Buffer.from(p, 'utf8'));
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' });
      let closed = false;
      req.raw.on('close', () => {
        closed = true;
      });
      let sent = 0;
      for (const piece of pieces) {
        if (closed) return;
        if (cut !== undefined && sent + piece.length > cut) {
          // let what was written reach the client, then break the connection mid-event
          res.write(piece.subarray(0, Math.max(0, cut - sent)), () => setTimeout(() => res.destroy(), 20));
          return;
        }
        res.write(piece);
        sent += piece.length;
        if (ai.eventGapMs > 0) await new Promise((r) => setTimeout(r, ai.eventGapMs));
      }
      res.end();
    },

    async problemConsultation(req) {
      const keyword = req.query.keyword ?? '';
      if (keyword !== '') {
        const hit = consultation.keywords.find((k) => keyword.includes(k.word));
        return ok(hit ? { answers: null, content: hit.content, file: null, type: '2' } : NO_ANSWER);
      }
      const code = req.query.code ?? '';
      const found = Object.hasOwn(consultation.topics, code) ? consultation.topics[code] : NO_ANSWER;
      return ok(found.file ? { ...found, file: { ...found.file, fileUrl: absoluteAddress(req, found.file.fileUrl) } } : found);
    },

    findAiLawBanner: async (req) => ok(functions.map((f) => ({ ...f, backImg: absoluteAddress(req, f.backImg) }))),

    governmentHotline: async () => ok(hotlines),

    async getLawExplain(req) {
      const page = positiveText(req.query.page, 1, 1000);
      const size = positiveText(req.query.size, 10, 99);
      const datas = videos.slice((page - 1) * size, page * size).map((v) => ({ ...v, id: bigId(v.id), fullUrl: absoluteAddress(req, v.fullUrl) }));
      return ok({ page, size, total: videos.length, datas });
    },

    findAllTag: async () => ok(lawRules.tags),

    getLawRuleTypes: async () => ok(lawRules.types),

    async getLawRulePage(req) {
      const b = req.body;
      const page = Math.max(1, b.page || 1);
      const size = Math.min(100, Math.max(1, b.size || 10));
      const list = searchLawRules(lawRules.rules, b.param ?? {});
      const datas = list.slice((page - 1) * size, page * size).map((r) => ({ ...r, id: bigId(r.id) }));
      return ok({ page, size, total: list.length, datas });
    },

    getCaseTypeList: async () => ok(caseTypes),

    // a case type, a region and the amount in dispute give the estimated fee
    async getCaseInquiryPrice(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const b = req.body;
      const caseType = caseTypes.find((t) => t.code === text(b.caseType));
      const rule = caseType && Object.hasOwn(prices, caseType.code) ? prices[caseType.code] : undefined;
      if (!caseType || !rule) return fail('F000601', '案件类型不存在');
      const province = provinces.find((p) => String(p.districtId) === text(b.provinceCode));
      if (!province) return fail('F000602', '案件地区不存在');
      const city = (province.children ?? []).find((c) => String(c.districtId) === text(b.cityCode));
      const amountText = text(b.caseAmount);
      const amount = Number(amountText.endsWith('.') ? amountText.slice(0, -1) : amountText);
      if (amountText === '' || !Number.isFinite(amount) || amount < 0) return fail('F000603', '标的额不正确');
      const now = dateText();
      return ok({
        baseAmount: amount.toFixed(2),
        caseAmount: estimateFee(rule, amount),
        caseName: caseType.name,
        caseType: caseType.code,
        provinceCode: String(province.districtId),
        provinceCodeName: province.districtName,
        cityCode: city ? String(city.districtId) : null,
        cityCodeName: city ? city.districtName : null,
        createAt: now,
        updateAt: now,
        createBy: 1,
        updateBy: 1,
        dflag: 0,
        id: 1,
        leftMatch: 1,
        leftValue: 0,
        rightMatch: 0,
        rightValue: 100_000,
        rules: rule.rules ?? null,
      });
    },
  };
});
