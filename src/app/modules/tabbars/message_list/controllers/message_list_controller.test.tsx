import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetExtension } from '@/app/extension/get_extension';
import { ImChatType } from '@/app/http_util/http_constants';
import { ImPaths } from '@/app/http/endpoints/im_api';
import { HttpManager } from '@/app/http/http_manager';
import { screenHarness } from '@/app/http/testing/screen_harness';
import { BaseResponseEntity } from '@/app/models/entitys/base_response_entity';
import { ImChatEntity } from '@/app/models/im/im_chat_entity';
import { sessionManager } from '@/app/services/session/session_manager';
import { Get } from '@/platform/get';
import { MessageListBinding } from '../bindings/message_list_binding';
import { MessageListView } from '../views/message_list_view';
import { MessageListController } from './message_list_controller';

const h = screenHarness({
  routes: () => [
    { name: '/tabs', page: () => <MessageListView />, binding: new MessageListBinding() },
    { name: '/login', page: () => <p>login</p> },
    { name: '/sys-message-list', page: () => <p>sys</p> },
    { name: '/other', page: () => <p>other</p> },
  ],
  record: (url) => url === ImPaths.queryChat,
});
/** the chat look-ups sent so far */
const queries = () => h.sent;

beforeEach(() => {
  GetExtension.resetForTests();
});

afterEach(() => {
  GetExtension.resetForTests();
});

const settle = () => act(async () => {});
const rows = () => screen.queryAllByTestId('im-message-item');

const signIn = (phone = '13800000001') => h.signIn(phone);

async function createChat(token: string, body: Record<string, unknown>): Promise<void> {
  await fetch(`${h.server.base}${ImPaths.createSingleChat}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  });
}

async function showTab(): Promise<MessageListController> {
  act(() => void Get.offAllNamed('/tabs'));
  await settle();
  return Get.find(MessageListController);
}

function chat(json: Record<string, unknown>): ImChatEntity {
  return ImChatEntity.fromJson(json);
}

describe('the list', () => {
  it('signed out: only the system-message row, and nothing is asked', async () => {
    await showTab();
    await settle();
    expect(screen.getByTestId('sys-message-item').textContent).toBe('系统消息');
    expect(rows()).toHaveLength(0);
    expect(queries()).toHaveLength(0);
  });

  it("signed in: the user's conversations in the server's order below the system-message row", async () => {
    const token = await signIn();
    await createChat(token, { chatTargetType: 2 });
    await createChat(token, { chatTargetType: 1, toSysUserId: '1880000000000000201' });
    await createChat(await h.server.signIn('13800000002'), { chatTargetType: 2 });
    await showTab();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows().map((r) => within(r).getByText(/咨询$/).textContent)).toEqual(['律师咨询', '在线咨询']);
    expect(rows().every((r) => r.textContent?.includes('暂无消息'))).toBe(true);
  });

  it.each([
    [
      'a summary, a time and an unread count',
      { userChatTitle: '在线咨询', msgTitle: '您好，请问有什么可以帮您？', msgTime: '2024-03-05 09:07:00', noReadCount: 3 },
      '您好，请问有什么可以帮您？',
      '03-05 09:07',
      '3',
    ],
    ['no summary, no time and no unread', { userChatTitle: '律师咨询', noReadCount: 0 }, '暂无消息', null, null],
    ['a time that does not parse', { userChatTitle: '律师咨询', msgTime: 'later' }, '暂无消息', null, null],
  ])('a row with %s', async (_name, json, summary, time, badge) => {
    await signIn();
    const reply = Object.assign(new BaseResponseEntity<ImChatEntity[]>(), { code: 'S000000', data: [chat(json)] });
    vi.spyOn(HttpManager.getInstance(), 'postHttp').mockResolvedValue(reply);
    await showTab();
    await waitFor(() => expect(rows()).toHaveLength(1));
    const row = rows()[0];
    expect(within(row).getByText(summary)).toBeTruthy();
    expect(within(row).queryByText(/^\d\d-\d\d \d\d:\d\d$/)?.textContent ?? null).toBe(time);
    expect(within(row).queryByTestId('unread-badge')?.textContent ?? null).toBe(badge);
  });

  it('asks when the tab is shown and when it shows again, not on every re-render', async () => {
    await signIn();
    const c = await showTab();
    await waitFor(() => expect(queries()).toHaveLength(1));
    act(() => c.chatList.replace([chat({ userChatTitle: 'x' })]));
    await settle();
    expect(queries()).toHaveLength(1);
    act(() => void Get.navigator.toNamed('/other'));
    act(() => Get.back());
    await waitFor(() => expect(queries()).toHaveLength(2));
  });

  it('a failed query leaves only the system-message row', async () => {
    const token = await signIn();
    await createChat(token, { chatTargetType: 2 });
    const c = await showTab();
    await waitFor(() => expect(rows()).toHaveLength(1));
    h.server.fault({ path: ImPaths.queryChat, status: 500 });
    await act(() => c.queryChatList());
    expect(rows()).toHaveLength(0);
    expect(screen.getByTestId('sys-message-item')).toBeTruthy();
  });
});

describe('signing out', () => {
  it('empties the list at once, and a reply that arrives after the sign-out is not shown', async () => {
    const token = await signIn();
    await createChat(token, { chatTargetType: 2 });
    const c = await showTab();
    await waitFor(() => expect(rows()).toHaveLength(1));
    act(() => sessionManager.tokenInvalid());
    expect(rows()).toHaveLength(0);

    const again = await signIn();
    await createChat(again, { chatTargetType: 1, toSysUserId: '1880000000000000201' });
    h.server.fault({ path: ImPaths.queryChat, delayMs: 300 });
    const late = c.queryChatList();
    // the reply is held back by the server while the session ends
    await act(() => new Promise((r) => setTimeout(r, 100)));
    act(() => sessionManager.tokenInvalid());
    await act(() => late);
    expect(rows()).toHaveLength(0);
  });
});

describe('reopening a consultation', () => {
  it.each([
    [1, ImChatType.lawyer],
    [2, ImChatType.customerService],
    [5, ImChatType.customerService],
  ])("chatTargetType %s reopens as %s with the serving user's id and without the region check", async (type, target) => {
    const toChat = vi.spyOn(GetExtension, 'toChatPage').mockResolvedValue();
    const c = await showTab();
    await act(() => c.goChatPage(chat({ chatTargetType: type, serviceUserId: '1880000000000000201' })));
    expect(toChat).toHaveBeenCalledTimes(1);
    const [called, opts] = toChat.mock.calls[0];
    expect(called).toBe(target);
    expect(opts?.checkAreaAgent).toBe(false);
    expect(String(opts?.lawyerID)).toBe('1880000000000000201');
    expect(opts?.callType ?? null).toBeNull();
    expect(opts?.defaultText ?? null).toBeNull();
  });

  it('two quick taps open one consultation; the list is reloaded when it has closed', async () => {
    const token = await signIn();
    await createChat(token, { chatTargetType: 2 });
    let finish!: () => void;
    const toChat = vi.spyOn(GetExtension, 'toChatPage').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const c = await showTab();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(rows()[0]);
    fireEvent.click(rows()[0]);
    expect(toChat).toHaveBeenCalledTimes(1);
    expect(c.isOpeningChat).toBe(true);
    const before = queries().length;
    await act(async () => finish());
    await waitFor(() => expect(queries().length).toBe(before + 1));
    expect(c.isOpeningChat).toBe(false);
  });

  it('"系统消息" while signed out opens the login page, not the system messages', async () => {
    await showTab();
    fireEvent.click(screen.getByTestId('sys-message-item'));
    await waitFor(() => expect(Get.currentRoute).toBe('/login'));
  });
});
