import { describe, expect, it } from 'vitest';
import { standInForTests } from './route_test_support';

const { call, signIn } = standInForTests();

type Lawyer = { name: string; lawyerNo: string; likeNum: number; attentionFlag: boolean; userId: bigint };
const page = async (token: string, param: Record<string, unknown>, n = 1, size = 10) =>
  (await call('POST', 'law/findLawyerList', token, { page: n, size, param })).data as { total: number; datas: Lawyer[] };

describe('the lawyer directory', () => {
  it('pages through the lawyers; a filter narrows and sorts them', async () => {
    const all = await page('', {});
    expect(all.total).toBeGreaterThanOrEqual(25);
    expect(all.datas).toHaveLength(10);
    expect((await page('', {}, 3)).datas.map((l) => l.lawyerNo)).toEqual(Array.from({ length: 10 }, (_, i) => `LS2023${String(21 + i).padStart(3, '0')}`));
    // 64-bit user ids keep their digits
    expect(all.datas[0].userId).toBe(1880000000000000201n);
    expect((await page('', { name: '王', gender: 1 })).datas.map((l) => l.name)).toEqual(['王律师']);
    expect((await page('', { gender: 2 })).datas.every((l) => l.lawyerNo !== 'LS2023001')).toBe(true);
    const liked = (await page('', { orderFiled: 1 }, 1, 50)).datas.map((l) => l.likeNum);
    expect(liked).toEqual([...liked].sort((a, b) => b - a));
    expect((await page('', { keyword: '中伦' })).datas.every((l) => l.name !== '王律师')).toBe(true);
  });

  it('following is per user and shows in the list; an unknown lawyer is refused', async () => {
    const a = await signIn('13800001611');
    const b = await signIn('13800001612');
    expect((await call('GET', 'law/attention?lawyerNo=LS2023002', a)).data).toBe(true);
    const flag = async (token: string) => (await page(token, {})).datas.find((l) => l.lawyerNo === 'LS2023002')!.attentionFlag;
    expect(await flag(a)).toBe(true);
    expect(await flag(b)).toBe(false);
    expect(await flag('')).toBe(false);
    expect((await call('GET', 'law/attention?lawyerNo=LS9', a)).code).not.toBe('S000000');
  });
});

describe('the fee estimate', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a known type and region', { caseAmount: '5000', caseType: 'LAODONGRENSHI', provinceCode: '440000', cityCode: '440100' }, '2200.00'],
    ['an amount ending in a point', { caseAmount: '100.', caseType: 'LAODONGRENSHI', provinceCode: '440000', cityCode: null }, '2004.00'],
    ['an unknown case type', { caseAmount: '5000', caseType: 'NONE', provinceCode: '440000', cityCode: null }, null],
    ['an unknown province', { caseAmount: '5000', caseType: 'LAODONGRENSHI', provinceCode: '1', cityCode: null }, null],
    ['an amount that is no number', { caseAmount: 'abc', caseType: 'LAODONGRENSHI', provinceCode: '440000', cityCode: null }, null],
  ])('%s', async (_name, body, fee) => {
    const token = await signIn('13800001613');
    const res = await call('POST', 'sales/caseInquiryConfig/getCaseInquiryPrice', token, body);
    if (fee === null) expect(res.code).not.toBe('S000000');
    else expect(res.data).toMatchObject({ caseAmount: fee, caseName: '劳动人事', provinceCodeName: '广东省' });
  });
});
