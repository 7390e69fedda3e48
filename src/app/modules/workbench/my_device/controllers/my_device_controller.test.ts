import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkbenchApi } from '@/app/http/endpoints/workbench_api';
import { freshClient } from '@/app/http/testing/client_state';
import { DeviceRobotEntity } from '@/app/models/device_robot_entity';
import { Get } from '@/platform/get';
import { envelope } from '../../common/workbench_test_support';
import { MyDeviceController } from './my_device_controller';

beforeEach(() => freshClient());
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

describe('the device search', () => {
  it('a search that fails shows an empty list, not the devices of the search before', async () => {
    const search = vi
      .spyOn(WorkbenchApi, 'queryMyDeviceList')
      .mockResolvedValueOnce(envelope([DeviceRobotEntity.fromJson({ id: 1, deviceNo: 'D0001' })]) as never);
    const c = Get.put(new MyDeviceController());
    await vi.waitFor(() => expect(c.deviceList).toHaveLength(1));
    search.mockResolvedValueOnce(undefined);
    c.keywordController.text = '0003';
    await c.refreshData();
    expect(c.deviceList).toHaveLength(0);
  });
});
