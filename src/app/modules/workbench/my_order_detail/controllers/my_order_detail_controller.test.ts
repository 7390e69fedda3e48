import { describe, expect, it } from 'vitest';
import { LawOrderEntity } from '@/app/models/law_order_entity';
import { MyOrderDetailController } from './my_order_detail_controller';

const rows = (json: Record<string, unknown>) => {
  const c = new MyOrderDetailController(LawOrderEntity.fromJson(json));
  c.onInit();
  return c.itemList.map((r) => [r.title, r.value ?? '-']);
};

describe('the work-order detail rows', () => {
  it('with a deal amount: 18 rows, amounts with one decimal at least', () => {
    const r = rows({ orderNo: 'GD1', doneAmt: 1200, needAmt: 99.5, receiveAmt: 0, firstChatTime: '2024-05-01 10:17:11', createAt: '2024-05-01 10:02:11' });
    expect(r).toHaveLength(18);
    expect(r.slice(9, 14)).toEqual([
      ['工单状态', '-'],
      ['成交金额', '1200.0'],
      ['首次沟通时间', '2024-05-01 10:17:11'],
      ['应收金额', '99.5'],
      ['实收金额', '0.0'],
    ]);
  });

  it('without one: 17 rows; a missing value reads "-", a missing date is empty', () => {
    const r = rows({ orderNo: 'GD2' });
    expect(r.map((x) => x[0])).toEqual([
      '客户手机',
      '客户姓名',
      '代理名称',
      '代理手机',
      '工单编号',
      '工单分类',
      '案件标题',
      '客服名称',
      '优先级',
      '工单状态',
      '首次沟通时间',
      '应收金额',
      '实收金额',
      '案件地区',
      '数据来源',
      '创建时间',
      '更新时间',
    ]);
    const byLabel = Object.fromEntries(r);
    expect(byLabel['工单编号']).toBe('GD2');
    expect(byLabel['应收金额']).toBe('-');
    expect(byLabel['客户手机']).toBe('-');
    expect([byLabel['首次沟通时间'], byLabel['创建时间'], byLabel['更新时间']]).toEqual(['', '', '']);
  });
});
