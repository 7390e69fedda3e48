/**
 * The sentences of team notifications (members invited, removed, leaving, team updated, ...) in
 * the chat kit's language, built from the notification's type, its operator (the sender) and its
 * target accounts.
 */
import { getNim, NIMMessageType, type NIMMessage, type NIMNotificationAttachment } from '@/platform/nim';
import { S } from '../l10n/s';
import { getUserNickInTeam } from './message_user_helper';

/** Team notification types. */
export const TeamNotificationType = {
  invite: 0,
  kick: 1,
  leave: 2,
  update: 3,
  dismiss: 4,
  passTeamApply: 5,
  transferOwner: 6,
  addManager: 7,
  removeManager: 8,
  acceptInvite: 9,
  muteTeamMember: 10,
} as const;

/** Keys of the updated fields of a team update, in the order that decides the sentence. */
export const TeamUpdateField = {
  name: 'name',
  introduction: 'introduction',
  announcement: 'announcement',
  verifyType: 'verifyType',
  extension: 'extension',
  serverExtension: 'serverExtension',
  icon: 'icon',
  inviteMode: 'inviteMode',
  updateInfoMode: 'updateInfoMode',
  beInviteMode: 'beInviteMode',
  extensionUpdateMode: 'extensionUpdateMode',
  allMuteMode: 'allMuteMode',
} as const;

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export const NotifyHelper = {
  /** "你" for the signed-in account, else the member's name in the team. */
  async getTeamMemberDisplayName(teamId: string, account: string): Promise<string> {
    if (account === getNim().currentAccount()) return S.of().chatMessageYou;
    return getUserNickInTeam(teamId, account);
  },

  /** The accounts' names joined by "、", leaving out `fromAccount`; with `needTeamNick` false the contacts' own names. */
  async buildMemberListString(teamId: string, accounts: readonly string[], fromAccount?: string | null, needTeamNick = true): Promise<string> {
    const names: string[] = [];
    if (needTeamNick) {
      for (const account of accounts) {
        if (account === fromAccount) continue;
        names.push(await NotifyHelper.getTeamMemberDisplayName(teamId, account));
      }
    } else {
      const me = getNim().currentAccount();
      const contacts = await getNim().contacts.fetchUserList([...accounts]);
      for (const c of contacts) {
        const account = c.user.accountId;
        if (account === fromAccount) continue;
        names.push(account === me ? S.of().chatMessageYou : c.user.name || account);
      }
    }
    return names.join('、');
  },

  /** The sentence of a team notification; "未知通知" for anything else. */
  async getNotificationText(message: NIMMessage): Promise<string> {
    const s = S.of();
    const a = message.messageAttachment;
    if (message.messageType !== NIMMessageType.notification || a?.kind !== 'notification') return s.chatTeamNotifyUnknown;
    const teamId = message.sessionId;
    const operator = message.fromAccount ?? '';
    const targets = a.targets ?? [];
    const op = () => NotifyHelper.getTeamMemberDisplayName(teamId, operator);
    const withNick = () => NotifyHelper.buildMemberListString(teamId, targets);
    const contactsBut = (from?: string) => NotifyHelper.buildMemberListString(teamId, targets, from, false);
    const discussion = () => getNim().teams.isDiscussionGroup(teamId);
    switch (a.type) {
      case TeamNotificationType.invite:
        return (await discussion())
          ? `${await op()}${s.chatDiscussTeamNotifyInvite}${await contactsBut(operator)}${s.chatDiscussTeamNotifyJoin}`
          : `${await op()}${s.chatTeamNotifyInvite}${await contactsBut(operator)}${s.chatTeamNotifyJoin}`;
      case TeamNotificationType.kick:
        return `${await withNick()}${(await discussion()) ? s.chatDiscussTeamNotifyRemove : s.chatTeamNotifyRemove}`;
      case TeamNotificationType.leave:
        return `${await op()}${(await discussion()) ? s.chatDiscussTeamNotifyLeave : s.chatTeamNotifyLeave}`;
      case TeamNotificationType.update:
        return updateSentence(a, op);
      case TeamNotificationType.dismiss:
        return `${await op()}${s.chatTeamNotifyDismiss}`;
      case TeamNotificationType.passTeamApply:
        return `${s.chatTeamNotifyManagerPass}${await withNick()}${s.chatTeamNotifyApply}`;
      case TeamNotificationType.transferOwner:
        return `${await op()}${s.chatTeamNotifyTransOwner}${await withNick()}`;
      case TeamNotificationType.addManager:
        return `${await withNick()}${s.chatTeamNotifyAddManager}`;
      case TeamNotificationType.removeManager:
        return `${await withNick()}${s.chatTeamNotifyRemoveManager}`;
      case TeamNotificationType.acceptInvite:
        return `${await op()}${s.chatTeamNotifyAccept}${await contactsBut()}${s.chatTeamNotifyAcceptInvite}`;
      case TeamNotificationType.muteTeamMember:
        return `${await withNick()}${a.mute ? s.chatTeamNotifyMute : s.chatTeamNotifyUnMute}`;
      default:
        return s.chatTeamNotifyUnknown;
    }
  },
};

/** "所有人" for a mode open to everyone, else "群主和管理员". */
function permissionName(mode: unknown): string {
  const s = S.of();
  return mode === 'all' ? s.chatTeamPermissionAll : s.chatTeamPermissionManager;
}

async function updateSentence(a: NIMNotificationAttachment, op: () => Promise<string>): Promise<string> {
  const s = S.of();
  const fields = a.updatedFields ?? {};
  const has = (k: string) => Object.prototype.hasOwnProperty.call(fields, k);
  const F = TeamUpdateField;
  if (has(F.name)) return `${await op()}${s.chatTeamNotifyUpdateName(text(fields[F.name]))}`;
  if (has(F.introduction)) return `${await op()}${s.chatTeamNotifyUpdateIntroduction}`;
  if (has(F.announcement)) return `${s.chatTeamNoticeUpdate}${text(fields[F.announcement])}`;
  if (has(F.verifyType)) {
    const v = fields[F.verifyType];
    if (v === 'apply') return s.chatTeamVerifyUpdateAsNeedVerify;
    if (v === 'private') return s.chatTeamVerifyUpdateAsDisallowAnyoneJoin;
    return s.chatTeamVerifyUpdateAsNeedNoVerify;
  }
  if (has(F.extension)) return `${s.chatTeamNotifyUpdateExtension}${text(fields[F.extension])}`;
  if (has(F.serverExtension)) return `${s.chatTeamNotifyUpdateExtensionServer}${text(fields[F.serverExtension])}`;
  if (has(F.icon)) return `${await op()}${s.chatTeamNotifyUpdateAvatar}`;
  if (has(F.inviteMode)) return `${await op()}${s.chatTeamNotifyUpdateInvitePermission(permissionName(fields[F.inviteMode]))}`;
  if (has(F.updateInfoMode)) return `${await op()}${s.chatTeamNotifyUpdateResourcePermission(permissionName(fields[F.updateInfoMode]))}`;
  if (has(F.beInviteMode)) return `${s.chatTeamInvitedIdVerifyPermission}${text(fields[F.beInviteMode])}`;
  if (has(F.extensionUpdateMode)) return `${s.chatTeamNotifyUpdateExtensionPermission}${text(fields[F.extensionUpdateMode])}`;
  if (has(F.allMuteMode)) return fields[F.allMuteMode] === 'cancel' ? s.chatTeamCancelAllMute : s.chatTeamFullMute;
  return s.chatTeamNotifyUnknown;
}
