import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkbenchApi } from '@/app/http/endpoints/workbench_api';
import { freshClient } from '@/app/http/testing/client_state';
import { stringifyJsonLossless } from '@/app/json';
import { MyDelegateDataEntity, MyDelegateDeviceRobotEntity } from '@/app/models/my_delegate_page_entity';
import { Get, GetNavigatorView } from '@/platform/get';
import { envelope } from '../../common/workbench_test_support';
import { MyDelegateCreateBinding } from '../bindings/my_delegate_create_binding';
import { MyDelegateCreateView } from '../views/my_delegate_create_view';
import { DELETE_CONFIRM_TEXT, MyDelegateCreateController } from './my_delegate_create_controller';

const device = (id: bigint, deviceName: string) => MyDelegateDeviceRobotEntity.fromJson({ id, deviceName });
/** the agent's devices as the server lists them; A and B are bound to the sub-agent edited below */
const AGENT_DEVICES = () => [device(1880000000000005001n, 'A'), device(1880000000000005002n, 'B'), device(1880000000000005003n, 'C')];
const SUB_AGENT = () =>
  MyDelegateDataEntity.fromJson({
    sysUserVo: { id: 1880000000000000301n, name: '李四', phone: '13900000301' },
    deviceRobotList: [
      { id: 1880000000000005002n, deviceName: 'B' },
      { id: 1880000000000005001n, deviceName: 'A' },
    ],
  });

let client: ReturnType<typeof freshClient>;
let saved: string[];

beforeEach(() => {
  client = freshClient();
  vi.mocked(Get.toNamed).mockRestore();
  Get.navigator.transitionMs = 0;
  saved = [];
  vi.spyOn(WorkbenchApi, 'queryMyDelegateDevices').mockImplementation(async () => envelope(AGENT_DEVICES()) as never);
  vi.spyOn(WorkbenchApi, 'createAgent').mockImplementation(async (body) => {
    saved.push(stringifyJsonLossless(body));
    return envelope(true) as never;
  });
  vi.spyOn(WorkbenchApi, 'deleteAgent').mockImplementation(async () => envelope(true) as never);
  Get.setRoutes([
    { name: '/my-delegate', page: () => <p>list</p> },
    { name: '/my-delegate-create', page: () => <MyDelegateCreateView />, binding: new MyDelegateCreateBinding() },
  ]);
  render(<GetNavigatorView nav={Get.navigator} />);
});

afterEach(() => {
  cleanup();
  Get.reset();
});

const settle = () => act(async () => {});

async function openEditor(argument?: MyDelegateDataEntity): Promise<MyDelegateCreateController> {
  act(() => void Get.toNamed('/my-delegate'));
  act(() => void Get.toNamed('/my-delegate-create', { arguments: argument }));
  await settle();
  return Get.find(MyDelegateCreateController);
}

const cells = () => screen.getAllByTestId('delegate-device').map((c) => `${c.textContent}${c.hasAttribute('data-selected') ? '✓' : ''}`);
const toggle = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the device grid', () => {
  it('in edit mode lists the bound devices first, checked, and every device once', async () => {
    await openEditor(SUB_AGENT());
    expect(cells()).toEqual(['B✓', 'A✓', 'C']);
  });

  it("in create mode lists the agent's devices unchecked", async () => {
    await openEditor();
    expect(cells()).toEqual(['A', 'B', 'C']);
  });

  it('after a failed load shows the bound devices only', async () => {
    vi.mocked(WorkbenchApi.queryMyDelegateDevices).mockResolvedValue(undefined);
    await openEditor(SUB_AGENT());
    expect(cells()).toEqual(['B✓', 'A✓']);
  });
});

describe('saving', () => {
  it.each([
    ['', '13900000388', '请输入代理名称'],
    ['新代理', '', '请输入代理手机号'],
  ])('name "%s" and phone "%s": "%s" and nothing is sent', async (name, phone, toast) => {
    const c = await openEditor();
    c.nameController.text = name;
    c.phoneController.text = phone;
    await act(() => c.createDelegate());
    expect(client.toastTexts()).toEqual([toast]);
    expect(saved).toEqual([]);
  });

  it('creates with the checked devices in grid order, 64-bit ids exact, and closes', async () => {
    const c = await openEditor();
    c.nameController.text = '新代理';
    c.phoneController.text = '13900000388';
    toggle('C');
    toggle('A');
    await act(() => c.createDelegate());
    expect(saved).toEqual(['{"id":null,"agentName":"新代理","agentPhone":"13900000388","deviceRobotList":[1880000000000005001,1880000000000005003]}']);
    expect(client.toastTexts()).toEqual(['创建成功']);
    expect(Get.currentRoute).toBe('/my-delegate');
  });

  it('an edit with every device unchecked sends an empty list, which unbinds them all', async () => {
    const c = await openEditor(SUB_AGENT());
    toggle('B');
    toggle('A');
    await act(() => c.createDelegate());
    expect(saved).toEqual(['{"id":1880000000000000301,"agentName":"李四","agentPhone":"13900000301","deviceRobotList":[]}']);
    expect(client.toastTexts()).toEqual(['修改成功']);
  });

  it('a refused save keeps the screen and the input', async () => {
    vi.mocked(WorkbenchApi.createAgent).mockResolvedValue(envelope(undefined, 'F000705') as never);
    const c = await openEditor(SUB_AGENT());
    await act(() => c.createDelegate());
    expect(Get.currentRoute).toBe('/my-delegate-create');
    expect(c.nameController.text).toBe('李四');
    expect(cells()).toEqual(['B✓', 'A✓', 'C']);
  });
});

describe('"删除"', () => {
  it('asks first: "取消" keeps the sub-agent, "确定" deletes it and closes the screen', async () => {
    await openEditor(SUB_AGENT());
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    const dialog = screen.getByTestId('alert-dialog');
    expect(within(dialog).getByTestId('alert-message').textContent).toBe(DELETE_CONFIRM_TEXT);
    expect(WorkbenchApi.deleteAgent).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByText('取消'));
    await settle();
    expect(WorkbenchApi.deleteAgent).not.toHaveBeenCalled();
    expect(Get.currentRoute).toBe('/my-delegate-create');

    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(within(screen.getByTestId('alert-dialog')).getByText('确定'));
    await settle();
    expect(WorkbenchApi.deleteAgent).toHaveBeenCalledWith('1880000000000000301');
    expect(client.toastTexts()).toEqual(['删除成功']);
    expect(Get.currentRoute).toBe('/my-delegate');
  });

  it('is not offered when creating', async () => {
    await openEditor();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('创建代理');
  });
});
