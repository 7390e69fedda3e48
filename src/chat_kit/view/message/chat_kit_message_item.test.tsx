import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatUIConfig } from '@/chat_kit/chat_ui_config';
import { setDeviceLocaleForTesting } from '@/chat_kit/l10n';
import {
  LocalExtensionKeys,
  NIMMessageStatus,
  NIMSessionType,
  setNimForTesting,
  type ChatMessage,
  type NIMMessage,
  type RevokedMessageInfo,
} from '@/platform/nim';
import { InProcessIm } from '@/platform/nim/testing/in_process_im';
import { ChatScreenContext, type ChatListViewModel } from '../chat_screen_context';
import { MessageListController } from '../message_list/message_list_controller';
import { received, text } from '../view_test_support';
import { ChatKitMessageItem } from './chat_kit_message_item';

const consultation = new ChatUIConfig({ pinnedRowColor: '#F44336', p2pReceiptsShown: false, longPressEnabled: false });

function listViewModel() {
  const selection = observable.array<NIMMessage>([], { deep: false });
  const vm = observable(
    {
      sessionId: 'cs_1',
      sessionType: NIMSessionType.p2p,
      isMultiSelected: false,
      sendUserAvatar: null,
      receiveUserAvatar: null,
      receiptTime: 0,
      teamInfo: null,
      reeditMessage: null as RevokedMessageInfo | null,
      isSelectedMessage: (m: NIMMessage) => selection.some((s) => s.uuid === m.uuid),
      addSelectedMessage: (m: NIMMessage) => selection.push(m),
      removeSelectedMessage: (m: NIMMessage) => selection.replace(selection.filter((s) => s.uuid !== m.uuid)),
      sendStateOf: () => undefined,
    },
    { isSelectedMessage: false, addSelectedMessage: false, removeSelectedMessage: false, sendStateOf: false },
  );
  return vm;
}

let vm: ReturnType<typeof listViewModel>;
let im: InProcessIm;

function renderRow(chatMessage: ChatMessage, extra: { onResend?: (i: ChatMessage) => void } = {}) {
  const wrap = ({ children }: { children: ReactNode }) => (
    <ChatScreenContext.Provider
      value={{
        viewModel: vm as unknown as ChatListViewModel,
        uiConfig: consultation,
        connectivity: { isOnline: true },
        listController: new MessageListController(),
      }}
    >
      {children}
    </ChatScreenContext.Provider>
  );
  return render(<ChatKitMessageItem chatMessage={chatMessage} chatUIConfig={consultation} onResend={extra.onResend} />, { wrapper: wrap });
}

beforeEach(async () => {
  im = new InProcessIm([{ account: 'me' }]);
  setNimForTesting(await im.signIn('me'));
  setDeviceLocaleForTesting('zh-CN');
  vm = listViewModel();
});

afterEach(async () => {
  cleanup();
  setDeviceLocaleForTesting(null);
  setNimForTesting(null);
  await im.close();
});

describe('message row', () => {
  it('one own failed message offers the resend icon; a tap resends it', () => {
    const onResend = vi.fn();
    const failed = { nimMessage: text('发送失败的消息', { status: NIMMessageStatus.fail }) };
    renderRow(failed, { onResend });
    fireEvent.click(screen.getByTestId('message-failed'));
    expect(onResend).toHaveBeenCalledWith(failed);
  });

  it('one own revoked message offers re-editing within two minutes and hands its content back', () => {
    const info = { reeditMessage: '原来的话' };
    const revoked = text('此消息已撤回', {
      timestamp: Date.now() - 30_000,
      localExtension: { [LocalExtensionKeys.isRevokedMsg]: true, [LocalExtensionKeys.revokeMsgContent]: info },
    });
    renderRow({ nimMessage: revoked });
    expect(screen.getByTestId('message-revoked').textContent).toBe('此消息已撤回 重新编辑 >');
    fireEvent.click(screen.getByTestId('message-reedit'));
    expect(vm.reeditMessage).toEqual(info);
  });

  it('in multi-select mode a revoked message has no check box and the others toggle the selection', () => {
    runInAction(() => {
      vm.isMultiSelected = true;
    });
    const revoked = text('此消息已撤回', { localExtension: { [LocalExtensionKeys.isRevokedMsg]: true } });
    renderRow({ nimMessage: revoked });
    expect(screen.queryByTestId('message-check')).toBeNull();
    cleanup();
    const m = text('可以选择', received());
    renderRow({ nimMessage: m });
    const box = screen.getByTestId('message-check');
    fireEvent.click(box);
    expect(vm.isSelectedMessage(m)).toBe(true);
    expect(box.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(box);
    expect(vm.isSelectedMessage(m)).toBe(false);
  });

  it('a pinned row in the consultation has the red background and the pin label', () => {
    const m = text('重要', received());
    const { container } = renderRow({
      nimMessage: m,
      pinOption: { sessionId: 'cs_1', sessionType: NIMSessionType.p2p, messageUuid: m.uuid, operatorAccount: 'me' },
    });
    expect((container.querySelector('[style*="background"]') as HTMLElement).style.background).toBe('rgb(244, 67, 54)');
    expect(screen.getByTestId('message-pin').textContent).toContain('标记了这条信息，对话内容双方均可见');
  });

  it('a titled text from the peer shows its title, not a call record', () => {
    const titled: NIMMessage = {
      ...text('', received()),
      messageType: 'custom' as NIMMessage['messageType'],
      messageAttachment: { kind: 'custom', data: { type: 102, data: { title: '租房纠纷', body: '押金不退' } } },
    };
    renderRow({ nimMessage: titled });
    expect(screen.getByTestId('message-titled').textContent).toBe('租房纠纷押金不退');
  });
});
