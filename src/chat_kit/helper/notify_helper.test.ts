import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeviceLocaleForTesting } from '@/chat_kit/l10n';
import { message } from '@/chat_kit/view/view_test_support';
import { NIMMessageType, NIMSessionType, setNimForTesting, type ContactInfo, type NIMMessage, type NIMMessageAttachment, type NimSdk } from '@/platform/nim';
import { NotifyHelper } from './notify_helper';

/** Team "t1": the signed-in member "me" and the members A and B with their team names and their own names. */
const TEAM_NICKS: Record<string, string> = { a: '张三(群)', b: '李四(群)' };
const NAMES: Record<string, string> = { me: '我自己', a: '张三', b: '李四' };
let discussion = false;

function contact(account: string): ContactInfo {
  return { user: { accountId: account, name: NAMES[account] } } as ContactInfo;
}

beforeEach(() => {
  discussion = false;
  setNimForTesting({
    currentAccount: () => 'me',
    teams: {
      isDiscussionGroup: async () => discussion,
      cachedTeamMember: (_t: string, account: string) => (TEAM_NICKS[account] ? { teamId: 't1', account, teamNick: TEAM_NICKS[account] } : null),
    },
    contacts: {
      getContactCache: (account: string) => contact(account),
      fetchUserList: async (accounts: string[]) => accounts.map(contact),
    },
  } as unknown as NimSdk);
});

afterEach(() => {
  setNimForTesting(null);
  setDeviceLocaleForTesting(null);
});

function notification(type: number, from: string, extra: Record<string, unknown> = {}): NIMMessage {
  return message(NIMMessageType.notification, {
    sessionId: 't1',
    sessionType: NIMSessionType.team,
    fromAccount: from,
    messageAttachment: { kind: 'notification', type, ...extra } as NIMMessageAttachment,
  });
}

describe('team notification sentences', () => {
  it.each([
    [
      'members invited to a team',
      notification(0, 'me', { targets: ['a', 'b'] }),
      false,
      '你 邀请张三、李四加入群组',
      'you had invited 张三、李四 to join the team',
    ],
    [
      'members invited by one of them',
      notification(0, 'a', { targets: ['a', 'b'] }),
      false,
      '张三(群) 邀请李四加入群组',
      '张三(群) had invited 李四 to join the team',
    ],
    ['members invited to a discussion group', notification(0, 'me', { targets: ['a'] }), true, '你邀请张三加入讨论组', 'you invited 张三 join discuss team'],
    [
      'members removed',
      notification(1, 'me', { targets: ['a', 'b'] }),
      false,
      '张三(群)、李四(群)已被移出群',
      '张三(群)、李四(群) have been removed from team',
    ],
    ['a member left a discussion group', notification(2, 'a'), true, '张三(群)离开了讨论组', '张三(群)have left discuss team'],
    ['the team dismissed', notification(4, 'a'), false, '张三(群)解散了群', '张三(群)dismissed team'],
    ['an application approved', notification(5, 'me', { targets: ['b'] }), false, '管理员通过用户李四(群)的入群申请', 'Manager accepted 李四(群) team apply'],
    ['the owner transferred', notification(6, 'a', { targets: ['b'] }), false, '张三(群)将群转移给李四(群)', '张三(群) transfer owner to 李四(群)'],
    ['managers added', notification(7, 'me', { targets: ['a'] }), false, '张三(群)被任命为管理员', '张三(群) set as manager'],
    ['an invitation accepted', notification(9, 'b', { targets: ['a'] }), false, '李四(群)接受了张三的入群邀请', "李四(群) accept 张三's invite and join"],
    ['members muted', notification(10, 'me', { targets: ['a'], mute: true }), false, '张三(群)被管理员禁言', '张三(群) mute by manager'],
    ['members unmuted', notification(10, 'me', { targets: ['a'], mute: false }), false, '张三(群)被管理员解除禁言', '张三(群) un mute by manager'],
    [
      'the name and the announcement changed',
      notification(3, 'a', { updatedFields: { name: '维权群', announcement: '周五开会' } }),
      false,
      '张三(群) 更新群名称为"维权群"',
      '张三(群) had updated team name:"维权群"',
    ],
    [
      'the announcement changed',
      notification(3, 'a', { updatedFields: { announcement: '周五开会' } }),
      false,
      '群公告变更为周五开会',
      'team announcement update as 周五开会',
    ],
    [
      'the invite permission opened to all',
      notification(3, 'me', { updatedFields: { inviteMode: 'all' } }),
      false,
      '你 更新了群权限"邀请他人权限"为"所有人"',
      'you had updated team invite permission:"all"',
    ],
    ['the whole team muted', notification(3, 'me', { updatedFields: { allMuteMode: 'muteNormal' } }), false, '群禁言已开启', 'mute all'],
    ['a team update of nothing', notification(3, 'me', { updatedFields: {} }), false, '未知通知', 'Unknown Notification'],
    ['an unknown type', notification(42, 'me'), false, '未知通知', 'Unknown Notification'],
  ])('%s', async (_, m, isDiscussion, zh, en) => {
    discussion = isDiscussion;
    setDeviceLocaleForTesting('zh-CN');
    expect(await NotifyHelper.getNotificationText(m)).toBe(zh);
    setDeviceLocaleForTesting('en-US');
    expect(await NotifyHelper.getNotificationText(m)).toBe(en);
  });

  it('anything but a team notification is an unknown notification', async () => {
    setDeviceLocaleForTesting('zh-CN');
    expect(await NotifyHelper.getNotificationText(message(NIMMessageType.text, { content: 'x' }))).toBe('未知通知');
  });
});
