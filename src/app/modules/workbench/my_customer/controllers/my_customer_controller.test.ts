import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkbenchApi } from '@/app/http/endpoints/workbench_api';
import { freshClient } from '@/app/http/testing/client_state';
import { ManagerUserPageEntity } from '@/app/models/manager_user_entity';
import { DialogItem } from '@/app/widgets/dialog/dialog_item';
import { Get } from '@/platform/get';
import { envelope } from '../../common/workbench_test_support';
import { MyCustomerController } from './my_customer_controller';

let bodies: unknown[];

beforeEach(() => {
  freshClient();
  bodies = [];
  vi.spyOn(WorkbenchApi, 'queryMyCustomerList').mockImplementation(async (body) => {
    bodies.push(body);
    return envelope(ManagerUserPageEntity.fromJson({ datas: [] })) as never;
  });
});

afterEach(() => Get.reset());

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the customer list request', () => {
  it('starts with page 1, no filter and an empty keyword (not null), the filters under "param" in order', async () => {
    Get.put(new MyCustomerController());
    await settle();
    expect(bodies).toEqual([{ param: { agentId: null, endTime: null, keyword: '', startTime: null }, page: 1, size: 10 }]);
    expect(Object.keys((bodies[0] as { param: object }).param)).toEqual(['agentId', 'endTime', 'keyword', 'startTime']);
  });

  it('sends the text the bar holds on a pull-to-refresh, and a chosen sub-agent and range with page 1', async () => {
    const c = Get.put(new MyCustomerController());
    await settle();
    c.keywordController.text = '1381';
    c.delegate.selectedDelegate = new DialogItem({ title: '下级代理李四', value: '1880000000000000301' });
    c.date.dateRange = { start: new Date(2024, 4, 1), end: new Date(2024, 4, 31) };
    c.page = 3;
    await c.refreshData();
    expect(bodies.at(-1)).toEqual({
      param: { agentId: '1880000000000000301', endTime: '2024-05-31', keyword: '1381', startTime: '2024-05-01' },
      page: 1,
      size: 10,
    });
  });
});
