import { API, type EndpointModule } from '../context';
import { ok } from '../envelope';
import { bigId, bodyOf, loadFixture } from './api_support';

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

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** The rules a search lets through: the keyword in the title or the text, the type's code, the tag. */
export function searchLawRules(rules: readonly LawRule[], param: Record<string, unknown>): LawRule[] {
  const keyword = text(param.content);
  const type = text(param.type);
  const tag = text(param.tag);
  return rules.filter(
    (r) =>
      (keyword === '' || r.title.includes(keyword) || r.content.includes(keyword)) &&
      (type === '' || r.type === type) &&
      (tag === '' || r.tag === tag),
  );
}

/** Laws and regulations: their types, tags and pages of rules with their HTML text. Open to everyone. */
export const lawRuleEndpoints: EndpointModule = (app) => {
  const fixture = loadFixture<LawRulesFixture>('law_rules.json');

  app.get(`${API}/manager/rule/getLawRuleTypes`, async () => ok(fixture.types));

  app.get(`${API}/manager/rule/findAllTag`, async () => ok(fixture.tags));

  app.post(`${API}/manager/rule/getPage`, async (req) => {
    const body = bodyOf(req);
    const page = Math.max(1, Math.trunc(Number(body.page)) || 1);
    const size = Math.min(100, Math.max(1, Math.trunc(Number(body.size)) || 10));
    const param = typeof body.param === 'object' && body.param !== null ? (body.param as Record<string, unknown>) : {};
    const list = searchLawRules(fixture.rules, param);
    const datas = list.slice((page - 1) * size, page * size).map((r) => ({ ...r, id: bigId(r.id) }));
    return ok({ page, size, total: list.length, datas });
  });
};
