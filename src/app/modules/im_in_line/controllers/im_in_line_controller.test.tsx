import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetExtension } from '@/app/extension/get_extension';
import { ImChatType } from '@/app/http_util/http_constants';
import { HttpUtil } from '@/app/http_util/http_util';
import { ImCreateSingleChatEntity } from '@/app/models/im/im_create_single_chat_entity';
import { Routes } from '@/app/routes/app_routes';
import { Get } from '@/platform/get';
import { ImInLineBinding } from '../bindings/im_in_line_binding';
import { ImInLineView } from '../views/im_in_line_view';
import { ImInLineController, QUEUE_POLL_MS } from './im_in_line_controller';

const CHAT_ID = 1870000000000000007n;
const queued = (extra: Record<string, unknown> = {}) =>
  ImCreateSingleChatEntity.fromJson({ id: CHAT_ID, chatStatus: 0, chatTargetType: 1, serviceUserId: 9, orderCount: 3, ...extra });

let createChat: ReturnType<typeof vi.spyOn>;
let stopChat: ReturnType<typeof vi.spyOn>;

function openQueue(chat: ImCreateSingleChatEntity, parameters: Record<string, string> = {}): ImInLineController {
  void Get.toNamed(Routes.imInLine, { arguments: chat, parameters });
  return Get.find(ImInLineController);
}

beforeEach(() => {
  vi.useFakeTimers();
  Get.reset();
  Get.navigator.transitionMs = 0;
  Get.setRoutes([
    { name: '/tabs', page: () => null },
    { name: Routes.imInLine, page: () => null, binding: new ImInLineBinding() },
    { name: Routes.imChatPage, page: () => null },
  ]);
  void Get.toNamed('/tabs');
  GetExtension.resetForTests();
  createChat = vi.spyOn(HttpUtil, 'createSingleChart');
  stopChat = vi.spyOn(HttpUtil, 'stopChat').mockResolvedValue(true);
});

afterEach(() => {
  Get.reset();
  GetExtension.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('queue page', () => {
  it('a failed poll does not freeze the page: polling goes on and the chat still opens', async () => {
    createChat
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(queued({ chatStatus: 1, serviceImId: 'lawyer_9' }));
    openQueue(queued(), { defaultText: '你好' });
    await vi.advanceTimersByTimeAsync(QUEUE_POLL_MS * 3);
    expect(createChat).toHaveBeenCalledTimes(3);
    expect(createChat).toHaveBeenCalledWith(ImChatType.lawyer, 9);
    expect(Get.currentRoute).toBe(Routes.imChatPage);
    expect(Get.routeParameters(Routes.imChatPage)).toEqual({ defaultText: '你好' });
  });

  it('polls one at a time, every 2 seconds, showing each new position', async () => {
    let answer!: (v: ImCreateSingleChatEntity) => void;
    createChat.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const c = openQueue(queued());
    expect(c.queuePosition.value).toBe(3);
    await vi.advanceTimersByTimeAsync(QUEUE_POLL_MS);
    await vi.advanceTimersByTimeAsync(QUEUE_POLL_MS * 3);
    expect(createChat).toHaveBeenCalledTimes(1);
    answer(queued({ orderCount: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.queuePosition.value).toBe(1);
    await vi.advanceTimersByTimeAsync(QUEUE_POLL_MS);
    expect(createChat).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'an ended chat (status 2)', reply: () => queued({ chatStatus: 2 }) },
    { name: 'an unknown status', reply: () => queued({ chatStatus: 5 }) },
  ])('$name ends the polling and leaves the page as it is', async ({ reply }) => {
    createChat.mockResolvedValue(reply());
    const c = openQueue(queued());
    await vi.advanceTimersByTimeAsync(QUEUE_POLL_MS * 4);
    expect(createChat).toHaveBeenCalledTimes(1);
    expect(Get.currentRoute).toBe(Routes.imInLine);
    expect(c.queuePosition.value).toBe(3);
  });

  it('a chat whose target is neither a lawyer nor customer service never asks the server', async () => {
    openQueue(queued({ chatTargetType: 3 }));
    await vi.advanceTimersByTimeAsync(QUEUE_POLL_MS * 3);
    expect(createChat).not.toHaveBeenCalled();
  });

  it('leaving while queued stops the chat once with score 0; after a hand-over nothing is stopped', async () => {
    createChat.mockResolvedValue(queued());
    openQueue(queued());
    await vi.advanceTimersByTimeAsync(QUEUE_POLL_MS);
    Get.back();
    await vi.advanceTimersByTimeAsync(QUEUE_POLL_MS * 2);
    expect(stopChat).toHaveBeenCalledTimes(1);
    expect(stopChat).toHaveBeenCalledWith(CHAT_ID, 0);
    expect(createChat).toHaveBeenCalledTimes(1);

    stopChat.mockClear();
    createChat.mockResolvedValue(queued({ chatStatus: 1, serviceImId: 'lawyer_9' }));
    openQueue(queued());
    await vi.advanceTimersByTimeAsync(QUEUE_POLL_MS);
    expect(Get.currentRoute).toBe(Routes.imChatPage);
    Get.back();
    expect(stopChat).not.toHaveBeenCalled();
  });

  it.each([
    { orderCount: undefined, shown: '1' },
    { orderCount: 4, shown: '5' },
  ])('"orderCount" $orderCount shows $shown users ahead', ({ orderCount, shown }) => {
    createChat.mockResolvedValue(undefined);
    openQueue(queued({ orderCount }));
    act(() => {
      render(<ImInLineView />);
    });
    expect(screen.getByTestId('queue-line').textContent).toBe(`正在排队，您的前面还有${shown}位用户`);
  });
});
