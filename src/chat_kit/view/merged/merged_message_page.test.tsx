/*
 * Tests merged forwards in two parts: the text helpers behind the card, called directly, and the
 * page, opened through the real navigator over a '/tabs' route. The page tests replace
 * fetchMergedMessages with a fixed result, so nothing is downloaded, and then look at the rendered
 * rows or, on failure, at the toast, the route stack and the log.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MergeMessageHelper, type MergedMessage } from '@/chat_kit/helper/merge_message_helper';
import { setDeviceLocaleForTesting } from '@/chat_kit/l10n';
import { Get, GetNavigatorView } from '@/platform/get';
import { logLines } from '@/platform/log/logger';
import { nimFail, nimOk, RemoteExtensionKeys, setNimForTesting } from '@/platform/nim';
import { InProcessIm } from '@/platform/nim/testing/in_process_im';
import { Toast } from '@/ui/toast/toast';
import { custom, received, text } from '../view_test_support';
import { openMergedMessagePage } from './merged_message_page';
import { mergedAbstractText, shortNick } from './merged_text';

const body: MergedMessage = { sessionId: 's', sessionName: '合同群', url: 'https://x.test/m', abstracts: [] };
let im: InProcessIm;

beforeEach(async () => {
  setDeviceLocaleForTesting('zh-CN');
  im = new InProcessIm([{ account: 'me' }]);
  setNimForTesting(await im.signIn('me'));
  Get.reset();
  // Without a transition time the tests need not sit through page animations.
  Get.navigator.transitionMs = 0;
  Get.setRoutes([{ name: '/tabs', page: () => <p>tabs</p> }]);
  render(<GetNavigatorView nav={Get.navigator} />);
  act(() => void Get.toNamed('/tabs'));
});

// The tree is unmounted before the navigator and the IM it relies on are taken away.
afterEach(async () => {
  cleanup();
  Get.reset();
  vi.restoreAllMocks();
  setNimForTesting(null);
  setDeviceLocaleForTesting(null);
  await im.close();
});

describe('the card of a merged forward', () => {
  // Shortening keeps two characters at each end, counted as whole characters: the six emoji are
  // twelve code units, yet are treated like the six Chinese characters.
  it.each([
    ['a name of five characters stays whole', '一二三四五', '一二三四五'],
    ['one of six is shortened in the middle', '一二三四五六', '一二...五六'],
    ['a character of two code units is never split', '😀😁😂😃😄😅', '😀😁...😄😅'],
  ])('%s', (_name, nick, want) => {
    expect(shortNick(nick)).toBe(want);
  });

  it('lists the abstracts one per line, and none without abstracts', () => {
    const abstracts = [
      { senderNick: '李明', content: '你好', userAccId: 'a' },
      { senderNick: '王律师', content: '[图片]', userAccId: 'b' },
    ];
    expect(mergedAbstractText({ ...body, abstracts })).toBe('李明: 你好\n王律师: [图片]');
    expect(mergedAbstractText(body)).toBe('');
  });
});

describe('the merged-message page', () => {
  // The message that carries the merged body; the page hands both to fetchMergedMessages.
  const carrier = custom({ type: 101, data: body }, received());

  it('lists the forwarded messages with the names and avatars the forwarder gave them, as quotes', async () => {
    // Builds a forwarded message as the forwarder's file would hold it. With an undefined nick the
    // page falls back to the sender's account, 'acc'.
    const quoted = (nick: string | undefined, avatar: string) =>
      text(`from ${nick}`, {
        fromAccount: 'acc',
        remoteExtension: { [RemoteExtensionKeys.mergedMessageNick]: nick, [RemoteExtensionKeys.mergedMessageAvatar]: avatar },
      });
    vi.spyOn(MergeMessageHelper, 'fetchMergedMessages').mockResolvedValue(
      nimOk([quoted('李明', 'javascript:alert(1)'), quoted(undefined, 'https://x.test/a.png')]),
    );
    act(() => openMergedMessagePage(body, carrier));
    // Rows appear only after the load started by the page's effect has resolved, so they are
    // awaited; the later queries can then be immediate.
    expect(await screen.findAllByTestId('merged-row')).toHaveLength(2);
    expect(screen.getAllByTestId('merged-nick').map((e) => e.textContent)).toEqual(['李明', 'acc']);
    // only an http(s) avatar is drawn as a picture; another address falls back to initials
    const avatars = screen.getAllByTestId('kit-avatar');
    // quotedAvatarOf passes on any string, so this also exercises the address check in KitAvatar.
    expect(avatars[0].querySelector('img')).toBeNull();
    expect(avatars[1].querySelector('img')?.getAttribute('src')).toBe('https://x.test/a.png');
    expect(screen.getByText('以下为转发的聊天记录，发送者名称与头像由转发者提供')).toBeTruthy();
  });

  it('closes with "信息获取失败" and one error line when the file cannot be read', async () => {
    const toast = vi.spyOn(Toast, 'showBottomToast');
    // A code other than 0 or 200 takes the failure branch, which logs, shows the toast and then
    // closes the page's own route, leaving '/tabs'.
    vi.spyOn(MergeMessageHelper, 'fetchMergedMessages').mockResolvedValue(nimFail(-1, 'file md5 not match'));
    act(() => openMergedMessagePage(body, carrier));
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('信息获取失败'));
    await vi.waitFor(() => expect(Get.navigator.stack.map((r) => r.name)).toEqual(['/tabs']));
    // Comparing the whole filtered list also catches a second load, which would log the error
    // twice. The text uses errorDetails; the code would appear only without them.
    expect(
      logLines('ChatKit')
        .filter((l) => l.level === 'error' && l.module === 'MergedMessagePage')
        .map((l) => l.text),
    ).toEqual(['getMessagesFromMergedMessage error: file md5 not match']);
  });
});
