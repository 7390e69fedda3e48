import { API, type EndpointModule } from '../context';
import { fail, ok } from '../envelope';
import { bodyOf, dateText, loadFixture } from './api_support';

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

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' || typeof v === 'bigint' ? String(v) : '');

/** The estimated lawyer's fee for an amount in dispute, in yuan with two decimals. */
export function estimateFee(rule: PriceRule, amount: number): string {
  return (rule.base + amount * rule.rate).toFixed(2);
}

/** The lawsuit fee estimate: a case type, a region and the amount in dispute give the estimated fee. */
export const caseInquiryEndpoints: EndpointModule = (app, ctx) => {
  const prices = loadFixture<Record<string, PriceRule>>('case_prices.json');
  const caseTypes = loadFixture<{ caseTypes: { code: string; name: string }[] }>('home.json').caseTypes;
  const provinces = loadFixture<{ tree: RegionNode }>('region_data.json').tree.children ?? [];

  app.post(`${API}/sales/caseInquiryConfig/getCaseInquiryPrice`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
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
  });
};
