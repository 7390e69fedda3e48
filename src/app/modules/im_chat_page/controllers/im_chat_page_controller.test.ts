import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/app/config/settings';
import { ImCreateSingleChatEntity } from '@/app/models/im/im_create_single_chat_entity';
import { Routes } from '@/app/routes/app_routes';
import { ImChatService } from '@/app/services/im/im_chat_service';
import { IMTool } from '@/app/services/im/im_tool';
import { webChannelHost } from '@/platform/channel/method_channel';
import { Get } from '@/platform/get';
import { IMCallType } from '@/platform/nim';
import { ImChatPageBinding } from '../bindings/im_chat_page_binding';
import { chatTitleOf } from '../views/im_chat_page_view';
import { callTypeOfParameter, ImChatPageController } from './im_chat_page_controller';

const entity = (json: Record<string, unknown>) => ImCreateSingleChatEntity.fromJson(json);

describe('consultation page', () => {
  let read: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    Get.reset();
    Get.navigator.transitionMs = 0;
    Get.setRoutes([
      { name: '/tabs', page: () => null },
      { name: Routes.imChatPage, page: () => null, binding: new ImChatPageBinding() },
    ]);
    void Get.toNamed('/tabs');
    read = vi.spyOn(ImChatService, 'readImMessages').mockResolvedValue(true);
  });

  afterEach(() => {
    Get.reset();
    IMTool.instance.chatClosed();
    vi.restoreAllMocks();
  });

  it.each([
    { param: '1', call: IMCallType.audio },
    { param: '2', call: IMCallType.video },
    { param: '3', call: undefined },
    { param: '', call: undefined },
    { param: undefined, call: undefined },
  ])('"callType" $param asks for $call', ({ param, call }) => {
    expect(callTypeOfParameter(param)).toBe(call);
  });

  it.each([
    {
      name: 'a lawyer with a name',
      json: { chatTargetType: 1, userChatTitle: '律师咨询', serviceUserNickName: '王律师', serviceUserIdIcon: 'https://a/l.png' },
      title: '王律师',
      avatar: 'https://a/l.png',
    },
    {
      name: "a lawyer without a name (the agent's name is not used)",
      json: { chatTargetType: 1, userChatTitle: '律师咨询', serviceSysUserNickName: '客服小李', serviceSysIdIcon: 'https://a/c.png' },
      title: '律师咨询',
      avatar: undefined,
    },
    {
      name: 'customer service with a name',
      json: { chatTargetType: 2, userChatTitle: '在线咨询', serviceSysUserNickName: '客服小李', serviceSysIdIcon: 'https://a/c.png' },
      title: '客服小李',
      avatar: 'https://a/c.png',
    },
  ])('title of $name', ({ json, title, avatar }) => {
    expect(chatTitleOf(entity(json))).toEqual({ title, peerAvatar: avatar });
  });

  it('reads the chat, marks it read, answers the call component while open and lets go when closed', async () => {
    const chat = entity({ id: 1870000000000000003n, serviceImId: 'cs_1', chatTargetType: 2 });
    void Get.toNamed(Routes.imChatPage, { arguments: chat, parameters: { defaultText: '你好', callType: '2' } });
    const c = Get.find(ImChatPageController);
    expect(c.sectionId).toBe('cs_1');
    expect(c.defaultText).toBe('你好');
    expect(c.callType).toBe(IMCallType.video);
    expect(read).toHaveBeenCalledWith(1870000000000000003n);

    const vm = { chatId: 1870000000000000003n, sendCustomMessage: vi.fn() };
    IMTool.instance.chatOpened(vm);
    await webChannelHost.callClient(settings.callChannelName, 'onCallEnd', { type: 2, stopType: 5, duration: 30, extraString: '1' });
    expect(vm.sendCustomMessage).toHaveBeenCalledTimes(1);
    await expect(webChannelHost.callClient(settings.callChannelName, 'onCallEnd', { type: 'x' })).rejects.toThrow();
    await expect(webChannelHost.callClient(settings.callChannelName, 'ring')).rejects.toMatchObject({ code: 'Unimplemented' });

    Get.back();
    expect(IMTool.instance.currentViewModel).toBeNull();
    await expect(webChannelHost.callClient(settings.callChannelName, 'onCallEnd', { type: 1 })).rejects.toThrow();
    expect(vm.sendCustomMessage).toHaveBeenCalledTimes(1);
  });
});
