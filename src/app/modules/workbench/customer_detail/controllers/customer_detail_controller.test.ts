import { describe, expect, it } from 'vitest';
import { ManagerUserEntity } from '@/app/models/manager_user_entity';
import { CustomerDetailController } from './customer_detail_controller';

const rows = (json: Record<string, unknown>) => {
  const c = new CustomerDetailController(ManagerUserEntity.fromJson(json));
  c.onInit();
  return c.itemList.map((r) => [r.title, r.value ?? '-']);
};

describe('the customer detail rows', () => {
  it('are the eleven rows in order, dates as "Y-m-d H:i:s"', () => {
    expect(
      rows({
        loginPhone: '13812340001',
        phoneLocation: '广东 深圳',
        name: '陈晓明',
        createAt: '2024-05-01 09:15:20',
        registDevice: 'HUAWEI Mate 60',
        agentUserPhone: '13900000090',
        lastOperatingTime: '2024-05-02T20:30:00',
        lastOperatingDevice: 'iPhone 15',
        consult: 1,
        lastConsultUserName: '客服小慧',
        lastConsultDuring: '12分30秒',
      }),
    ).toEqual([
      ['客户手机', '13812340001'],
      ['归属地', '广东 深圳'],
      ['客户姓名', '陈晓明'],
      ['注册时间', '2024-05-01 09:15:20'],
      ['注册设备', 'HUAWEI Mate 60'],
      ['代理手机', '13900000090'],
      ['最后操作时间', '2024-05-02 20:30:00'],
      ['最后操作设备', 'iPhone 15'],
      ['是否咨询', '是'],
      ['接待客服', '客服小慧'],
      ['接待时长', '12分30秒'],
    ]);
  });

  it.each([
    ['"consult" 0', { consult: 0 }],
    ['no "consult"', {}],
  ])('%s reads "否"; a missing text "-", a missing date an empty value', (_name, json) => {
    const r = Object.fromEntries(rows(json));
    expect(r['是否咨询']).toBe('否');
    expect(r['代理手机']).toBe('-');
    expect(r['注册时间']).toBe('');
    expect(r['最后操作时间']).toBe('');
  });
});
