import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseJsonLossless } from '../../src/platform/json/json_lossless';
import { buildServer } from '../app';

let app: FastifyInstance;

beforeAll(async () => {
  ({ app } = await buildServer({ testMode: true }));
});

afterAll(async () => {
  await app.close();
});

const API = '/api/service/system/region';

describe('region endpoints', () => {
  it('the tree: provinces with cities and counties, some without', async () => {
    const res = await app.inject({ method: 'GET', url: `${API}/getRegionCountyTree` });
    const body = parseJsonLossless(res.body) as {
      code: string;
      data: { children: Array<{ districtName: string; children?: Array<{ districtName: string; children?: unknown[] }> }> };
    };
    expect(body.code).toBe('S000000');
    const guangdong = body.data.children.find((p) => p.districtName === '广东省')!;
    expect(guangdong.children!.find((c) => c.districtName === '广州市')!.children!.length).toBeGreaterThan(10);
    expect(guangdong.children!.find((c) => c.districtName === '东莞市')!.children).toBeUndefined();
    expect(body.data.children.find((p) => p.districtName === '台湾省')!.children).toBeUndefined();
  });

  it('hot cities come in pages; the letter groups keep their order', async () => {
    const page = await app.inject({
      method: 'POST',
      url: `${API}/getRegionHotCityPage`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ page: 1, param: { grade: 1, hotCity: 1 }, size: 10 }),
    });
    const hot = parseJsonLossless(page.body) as { data: { page: number; size: number; total: number; datas: Array<{ districtName: string }> } };
    expect(hot.data.datas).toHaveLength(10);
    expect(hot.data.total).toBeGreaterThan(10);
    expect(hot.data.datas[0].districtName).toBe('北京市');

    const groups = await app.inject({ method: 'GET', url: `${API}/getRegionCityFirstPinyin` });
    const letters = Object.keys((parseJsonLossless(groups.body) as { data: Record<string, unknown[]> }).data);
    expect(letters.slice(0, 3)).toEqual(['A', 'B', 'C']);
    expect(letters).not.toContain('I');
  });

  it('serves the fixture files', async () => {
    const pdf = await app.inject({ method: 'GET', url: '/fixtures/sample_contract.pdf' });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toContain('application/pdf');
    const missing = await app.inject({ method: 'GET', url: '/fixtures/../routes/region.ts' });
    expect(missing.statusCode).toBe(404);
  });
});
