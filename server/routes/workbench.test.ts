import { describe, expect, it } from 'vitest';
import { standInForTests } from './route_test_support';
import { NOT_AN_AGENT } from './workbench';

const { call, signIn } = standInForTests();

/** the agents of the fixtures, each with sub-agents and devices of its own */
const AGENT = '13900000090';
const OTHER_AGENT = '13900000091';
const CUSTOMER = '13800000001';
const SUB_LI = '1880000000000000301';
const SUB_WANG = '1880000000000000302';
const OTHER_SUB = '1880000000000000311';
const DEVICE_1 = '1880000000000005001';
const DEVICE_3 = '1880000000000005003';
const DEVICE_4 = '1880000000000005004';
const OTHER_DEVICE = '1880000000000005101';

const page = { page: 1, size: 100 };

/** every workbench request, with a body that an agent would send */
const WORKBENCH_REQUESTS: Array<[string, 'GET' | 'POST', string, unknown?]> = [
  ['statistics', 'POST', 'manager/workbench/statisticData', { agentId: null, startTime: null, endTime: null }],
  ['sub-agent choices', 'GET', 'manager/workbench/queryMySubAgentList'],
  ['customers', 'POST', 'manager/workbench/queryMyCustomerList', { param: { agentId: null, endTime: null, keyword: '', startTime: null }, ...page }],
  ['work orders', 'POST', 'sales/order/getOrderPage', { ...page, param: { agentId: null, keyword: '' } }],
  ['sub-agents', 'POST', 'manager/workbench/queryMyAgentList', { param: '', ...page }],
  ['create a sub-agent', 'POST', 'manager/workbench/createAgent', { id: null, agentName: '新代理', agentPhone: '13900000399', deviceRobotList: [] }],
  ['delete a sub-agent', 'GET', `manager/workbench/deleteAgent?id=${SUB_LI}`],
  ['devices', 'GET', 'manager/workbench/queryMyDeviceList?deviceNo='],
];

describe('only agents reach the workbench', () => {
  it.each(WORKBENCH_REQUESTS)('%s: a customer is refused, an agent answered', async (_name, method, url, body) => {
    const customer = await signIn(CUSTOMER);
    const refused = await call(method, url, customer, body);
    expect(refused.code).toBe(NOT_AN_AGENT);
    expect(refused.data).toBeNull();
    expect((await call(method, url, 'no-such-token', body)).code).toBe('F000001');
    expect((await call(method, url, await signIn(AGENT), body)).code).toBe('S000000');
  });

  it("a customer's refused delete changes nothing", async () => {
    await call('GET', `manager/workbench/deleteAgent?id=${SUB_LI}`, await signIn(CUSTOMER));
    const choices = (await call('GET', 'manager/workbench/queryMySubAgentList', await signIn(AGENT))).data as object[];
    expect(choices).toContainEqual({ [SUB_LI]: '下级代理李四' });
  });
});

describe('an agent sees its own records only, whatever "agentId" says', () => {
  const stats = async (token: string, agentId: unknown, startTime: string | null = null, endTime: string | null = null) =>
    (await call('POST', 'manager/workbench/statisticData', token, { agentId, startTime, endTime })).data as Record<string, number>;
  const customers = async (token: string, agentId: unknown) =>
    (
      (await call('POST', 'manager/workbench/queryMyCustomerList', token, { param: { agentId, endTime: null, keyword: '', startTime: null }, ...page }))
        .data as {
        datas: { name: string; agentUserName: string }[];
      }
    ).datas;
  const orders = async (token: string, agentId: unknown) =>
    ((await call('POST', 'sales/order/getOrderPage', token, { ...page, param: { agentId, keyword: '' } })).data as { datas: { customerName: string }[] }).datas;

  it("another agent's id, its sub-agent's id or an unknown id answers the agent's own totals", async () => {
    const token = await signIn(AGENT);
    const own = await stats(token, null);
    expect(own).toMatchObject({ customerTotal: 12, orderTotal: 11, deviceTotal: 5, agentTotal: 2 });
    const otherAgentId = String((await call('GET', 'system/user/selectUserByToken', await signIn(OTHER_AGENT))).data['id' as never]);
    for (const foreign of [otherAgentId, OTHER_SUB, '1', 'x']) {
      expect(await stats(token, foreign)).toEqual(own);
      expect((await customers(token, foreign)).map((c) => c.name)).toEqual((await customers(token, null)).map((c) => c.name));
      expect(await orders(token, foreign)).toHaveLength(11);
    }
    expect((await customers(token, OTHER_SUB)).map((c) => c.name)).not.toContain('钱多多');
  });

  it('one of its own sub-agents narrows every figure and list to that sub-agent', async () => {
    const token = await signIn(AGENT);
    expect(await stats(token, SUB_LI)).toMatchObject({
      customerTotal: 3,
      orderTotal: 3,
      deviceTotal: 2,
      agentTotal: 0,
      todayCustomerNum: 1,
      todayOrderNum: 1,
      todayAmount: 0,
    });
    const list = await customers(token, BigInt(SUB_LI));
    expect(new Set(list.map((c) => c.agentUserName))).toEqual(new Set(['下级代理李四']));
    expect(await orders(token, SUB_WANG)).toHaveLength(3);
  });

  it('figures of today and of a registration-date range', async () => {
    const token = await signIn(AGENT);
    const all = await stats(token, null);
    expect(all).toMatchObject({ todayCustomerNum: 2, todayOrderNum: 2, todayAmount: 1200, amountTotal: 13199.5 });
    const day = (daysAgo: number) => {
      const d = new Date();
      d.setDate(d.getDate() - daysAgo);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    // the last week: customers of 0, 0, 1, 3 and 5 days ago, and their orders
    expect(await stats(token, null, day(7), day(0))).toMatchObject({ customerTotal: 5, orderTotal: 5, amountTotal: 3799.5, todayCustomerNum: 2 });
    expect(await stats(token, null, day(0), day(0))).toMatchObject({ customerTotal: 2, orderTotal: 2, amountTotal: 1200 });
  });
});

describe('sub-agents and their devices', () => {
  const subAgents = async (token: string, param = '') =>
    (
      (await call('POST', 'manager/workbench/queryMyAgentList', token, { param, ...page })).data as {
        datas: { sysUserVo: { id: bigint; name: string; phone: string }; deviceRobotList: { id: bigint }[] }[];
      }
    ).datas;
  const devicesOf = async (token: string, name: string) =>
    (await subAgents(token)).find((s) => s.sysUserVo.name === name)?.deviceRobotList.map((d) => String(d.id));
  const save = (token: string, body: Record<string, unknown>) => call('POST', 'manager/workbench/createAgent', token, body);

  it('creates one with two devices, changes its devices and deletes it', async () => {
    const token = await signIn(AGENT);
    expect((await save(token, { id: null, agentName: '新代理', agentPhone: '13900000399', deviceRobotList: [BigInt(DEVICE_3), BigInt(DEVICE_4)] })).code).toBe(
      'S000000',
    );
    const created = (await subAgents(token)).find((s) => s.sysUserVo.name === '新代理')!;
    expect(created.sysUserVo.phone).toBe('13900000399');
    expect(await devicesOf(token, '新代理')).toEqual([DEVICE_3, DEVICE_4]);
    expect((await subAgents(token, 'VM20240004')).map((s) => s.sysUserVo.name)).toEqual(['新代理']);
    expect((await call('GET', 'manager/workbench/queryMySubAgentList', token)).data).toContainEqual({ [String(created.sysUserVo.id)]: '新代理' });

    // null leaves the bindings, a list replaces them, an empty list unbinds them all
    await save(token, { id: created.sysUserVo.id, agentName: '改名代理', agentPhone: '13900000399', deviceRobotList: null });
    expect(await devicesOf(token, '改名代理')).toEqual([DEVICE_3, DEVICE_4]);
    await save(token, { id: created.sysUserVo.id, agentName: '改名代理', agentPhone: '13900000399', deviceRobotList: [DEVICE_4] });
    expect(await devicesOf(token, '改名代理')).toEqual([DEVICE_4]);
    expect((await save(token, { id: created.sysUserVo.id, agentName: '改名代理', agentPhone: '13900000399', deviceRobotList: [] })).code).toBe('S000000');
    expect(await devicesOf(token, '改名代理')).toEqual([]);

    expect((await call('GET', `manager/workbench/deleteAgent?id=${String(created.sysUserVo.id)}`, token)).code).toBe('S000000');
    expect((await subAgents(token)).map((s) => s.sysUserVo.name)).toEqual(['下级代理李四', '下级代理王五']);
  });

  it.each([
    ["another agent's device", { id: null, agentName: '甲', agentPhone: '13900000398', deviceRobotList: [OTHER_DEVICE] }],
    ['an unknown device among its own', { id: SUB_LI, agentName: '甲', agentPhone: '13900000301', deviceRobotList: [DEVICE_1, '42'] }],
    ["another agent's sub-agent", { id: OTHER_SUB, agentName: '甲', agentPhone: '13900000311', deviceRobotList: [] }],
    ['an empty name', { id: null, agentName: '  ', agentPhone: '13900000398', deviceRobotList: null }],
    ['a phone that is not a mobile number', { id: null, agentName: '甲', agentPhone: '1390', deviceRobotList: null }],
    ['a phone of one of its sub-agents', { id: null, agentName: '甲', agentPhone: '13900000301', deviceRobotList: null }],
  ])('a save naming %s is refused and changes nothing', async (_name, body) => {
    const token = await signIn(AGENT);
    const before = await subAgents(token);
    expect((await save(token, body)).code).not.toBe('S000000');
    expect(await subAgents(token)).toEqual(before);
    const other = await signIn(OTHER_AGENT);
    expect(await devicesOf(other, '下级代理孙七')).toEqual([OTHER_DEVICE]);
  });

  it("deleting another agent's sub-agent is refused", async () => {
    const token = await signIn(AGENT);
    expect((await call('GET', `manager/workbench/deleteAgent?id=${OTHER_SUB}`, token)).code).not.toBe('S000000');
    expect((await subAgents(await signIn(OTHER_AGENT))).map((s) => s.sysUserVo.name)).toEqual(['下级代理孙七']);
  });

  it("a deleted sub-agent's devices and customers fall back to the agent", async () => {
    const token = await signIn(AGENT);
    await call('GET', `manager/workbench/deleteAgent?id=${SUB_LI}`, token);
    const devices = (await call('GET', 'manager/workbench/queryMyDeviceList?deviceNo=VM2024000', token)).data as { deviceAgentName: string }[];
    expect(new Set(devices.map((d) => d.deviceAgentName))).toEqual(new Set(['代理人张三']));
  });
});

describe('the device list', () => {
  it("searches by device number and carries each device's status and agent", async () => {
    const token = await signIn(AGENT);
    const all = (await call('GET', 'manager/workbench/queryMyDeviceList?deviceNo=', token)).data as { deviceNo: string; deviceAgentName: string }[];
    expect(all.map((d) => d.deviceNo)).toEqual(['VM20240001', 'VM20240002', 'VM20240003', 'VM20240004', 'VM20240005']);
    expect(all[0].deviceAgentName).toBe('下级代理李四');
    expect((await call('GET', 'manager/workbench/queryMyDeviceList?deviceNo=0003', token)).data).toHaveLength(1);
    expect((await call('GET', 'manager/workbench/queryMyDeviceList?deviceNo=nothing', token)).data).toEqual([]);
  });
});
