import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SystemPaths } from '@/app/http/endpoints/system_api';
import { sleep } from '@/app/http/testing/client_state';
import { screenHarness } from '@/app/http/testing/screen_harness';
import { MessageItemEntity } from '@/app/models/message_page_total_entity';
import megaphoneBlue from '@/assets/images/icon_megaphone_blue.svg';
import megaphoneYellow from '@/assets/images/icon_megaphone_yellow.svg';
import { Get } from '@/platform/get';
import { Toast } from '@/ui/toast/toast';
import { SysMessageListBinding } from '../bindings/sys_message_list_binding';
import { SysMessageListView } from '../views/sys_message_list_view';
import { SysMessageTips } from '../views/sys_message_tips';
import { messageContent, SysMessageListController } from './sys_message_list_controller';

const h = screenHarness({
  routes: () => [
    { name: '/tabs', page: () => <p>tabs</p> },
    { name: '/sys-message-list', page: () => <SysMessageListView />, binding: new SysMessageListBinding() },
    { name: '/work-order-detail', page: () => <p>detail</p> },
  ],
  record: (url) => url.startsWith('/api/service/system/message/'),
});
const { opened, bodiesOf } = h;

async function signIn(phone = '13800000005'): Promise<void> {
  await h.signIn(phone, { withUser: true });
}

async function open(): Promise<SysMessageListController> {
  act(() => void Get.offAllNamed('/tabs'));
  act(() => void Get.toNamed('/sys-message-list'));
  const c = Get.find(SysMessageListController);
  await waitFor(() => expect(c.refreshController.loadedOnce.value).toBe(true));
  return c;
}

const rows = () => screen.queryAllByTestId('sys-message-tips');
const dots = () => screen.queryAllByTestId('unread-dot');

describe('the list', () => {
  it('asks with "type" the number 2 and the user as recipient, and shows each message\'s body, time and read mark', async () => {
    await signIn();
    await open();
    const body = bodiesOf(SystemPaths.getMessagePage)[0];
    expect(Object.keys(body)).toEqual(['page', 'param', 'size']);
    expect(body).toEqual({ page: 1, param: { type: 2, recipient: h.global.userInfo!.id }, size: 10 });
    expect(rows()).toHaveLength(3);
    expect(within(rows()[0]).getByText('工单进度通知')).toBeTruthy();
    expect(rows()[0].textContent).toContain('法院已受理立案');
    expect(rows()[0].textContent).toContain('2024-02-14 20:00');
    expect(dots()).toHaveLength(2);
    expect(rows().map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([megaphoneBlue, megaphoneBlue, megaphoneBlue]);
  });

  it('a message of another type shows the yellow megaphone', () => {
    render(<SysMessageTips message={MessageItemEntity.fromJson({ type: '1', status: 50 })} onTap={() => {}} />);
    expect(screen.getAllByTestId('sys-message-tips').at(-1)?.querySelector('img')?.getAttribute('src')).toBe(megaphoneYellow);
  });

  it('an empty first page shows "暂无系统消息~" and the end of the list', async () => {
    await signIn('13800000099');
    await open();
    expect(screen.getByText('暂无系统消息~')).toBeTruthy();
    expect(screen.getByTestId('refresh-footer').textContent).toBe('没有更多数据~~');
  });
});

describe('a tap on a message', () => {
  it('an unread one is marked read with its own "type" text and its order opens; the dot goes on return', async () => {
    await signIn();
    const c = await open();
    fireEvent.click(rows()[0]);
    await waitFor(() => expect(Get.currentRoute).toBe('/work-order-detail'));
    expect((opened.at(-1)?.args as { orderNo?: string }).orderNo).toBe('GD202402120012');
    const mark = bodiesOf(SystemPaths.updateMessageStatus)[0];
    expect(Object.keys(mark)).toEqual(['messageIds', 'recipient', 'status', 'type']);
    expect(mark).toEqual({ messageIds: [c.messageList[0].id], recipient: h.global.userInfo!.id, status: 50, type: '2' });
    act(() => Get.back());
    await waitFor(() => expect(dots()).toHaveLength(1));
  });

  it('a read one sends no mark', async () => {
    await signIn();
    await open();
    fireEvent.click(rows()[2]);
    await waitFor(() => expect(Get.currentRoute).toBe('/work-order-detail'));
    expect(bodiesOf(SystemPaths.updateMessageStatus)).toHaveLength(0);
  });

  it('two quick taps open one detail', async () => {
    await signIn();
    await open();
    fireEvent.click(rows()[0]);
    fireEvent.click(rows()[1]);
    await waitFor(() => expect(Get.currentRoute).toBe('/work-order-detail'));
    await sleep(50);
    expect(opened.filter((o) => o.route === '/work-order-detail')).toHaveLength(1);
  });

  it.each([
    ['a text that is not JSON', 'not json'],
    ['JSON without an order', '{"data":"x"}'],
    ['no text at all', undefined],
  ])('%s: the overlay closes and nothing opens', async (_name, text) => {
    await signIn();
    const c = await open();
    const hud = vi.spyOn(Toast, 'showHud');
    const dismiss = vi.spyOn(Toast, 'dismiss');
    await act(() => c.itemOnTap(MessageItemEntity.fromJson({ id: 1, type: '2', status: 50, message: text ?? null })));
    expect(hud).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(Get.currentRoute).toBe('/sys-message-list');
    // the next message still opens
    await act(() => c.itemOnTap(c.messageList[0]));
    await waitFor(() => expect(Get.currentRoute).toBe('/work-order-detail'));
  });
});

describe('"全部已读"', () => {
  it('sends "type" as the text "2" without ids and reloads page 1 with every dot gone', async () => {
    await signIn();
    await open();
    fireEvent.click(screen.getByTestId('read-all'));
    await waitFor(() => expect(dots()).toHaveLength(0));
    const mark = bodiesOf(SystemPaths.updateMessageStatus)[0];
    expect(mark).toEqual({ recipient: h.global.userInfo!.id, status: 50, type: '2' });
    expect(bodiesOf(SystemPaths.getMessagePage).map((b) => b.page)).toEqual([1, 1]);
  });
});

describe('the message text', () => {
  it.each([
    ['a body and an order', '{"data":"已受理","orderNo":"GD1"}', { data: '已受理', orderNo: 'GD1' }],
    ['a body that is not text', '{"data":5,"orderNo":"GD1"}', { data: '', orderNo: 'GD1' }],
    ['an array', '[1,2]', { data: '', orderNo: undefined }],
    ['broken JSON', '{"data":', { data: '', orderNo: undefined }],
    ['an empty order number', '{"data":"x","orderNo":""}', { data: 'x', orderNo: undefined }],
  ])('%s', (_name, message, content) => {
    expect(messageContent(MessageItemEntity.fromJson({ message }))).toEqual(content);
  });
});
