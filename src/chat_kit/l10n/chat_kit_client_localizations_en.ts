import { ChatKitClientLocalizations } from './chat_kit_client_localizations';

const DQ = '"';

/** The chat kit's English texts. */
export class ChatKitClientLocalizationsEn extends ChatKitClientLocalizations {
  constructor(localeName = 'en') {
    super(localeName);
  }

  readonly chatMessageRevoked = 'Message revoked';
  readonly chatMessageSendFailedByBlackList = 'Send failed, you are in the blacklist';
  readonly chatMessageNotSupportEmptyMessage = 'Not support empty message';
  readonly chatPressedToSpeak = 'Pressed to speak';
  readonly chatMessageVoiceIn = 'Release to send, hold and swipe to an empty area to cancel';
  readonly chatMessageVoiceTooShort = 'Talk too short';
  readonly chatIsTyping = 'Is Typing';
  readonly chatMessageSend = 'Send';
  readonly chatMessageInputTitle = 'Input Title';
  readonly chatMessageNonsupportType = 'Nonsupport message Type';
  readonly chatMessageBriefImage = '[Image]';
  readonly chatMessageBriefAudio = '[Audio]';
  readonly chatMessageBriefVideo = '[Video]';
  readonly chatMessageBriefFile = '[File]';
  readonly chatMessageBriefLocation = '[Location]';
  readonly chatMessageBriefChatHistory = '[Chat History]';
  readonly chatMessageBriefCustom = '[Custom Message]';
  readonly chatMessageHaveBeenRevokedOrDelete = 'this message have been revoked or deleted';
  readonly chatMessageYou = 'you';
  readonly chatMessageVideoSaved = 'Video saved successfully';
  readonly chatMessageVideoSaveFailed = 'Failed to save video';
  readonly chatMessageImageSaved = 'Image saved successfully';
  readonly chatMessageImageSaveFailed = 'Failed to save image';

  chatMessageFileSizeOverLimit(size: string | number): string {
    return `Oops! File size limit ${size}M.`;
  }
  chatMessagePinMessage(name: string): string {
    return `Pined by ${name}，visible to both of you`;
  }
  chatMessagePinMessageForTeam(name: string): string {
    return `Pined by ${name}，visible to everyone`;
  }
  chatMessageReplySomeone(name: string): string {
    return `Reply ${name}`;
  }
  chatMessageMergedTitle(name: string): string {
    return `${name}History Message`;
  }
  chatMessageForwardOneByOneLimitOut(count: string | number): string {
    return `Forward message one by one limit${count}`;
  }
  chatMessageMergedForwardLimitOut(count: string | number): string {
    return `Merge message limit${count}`;
  }

  readonly chatMessageActionCopy = 'copy';
  readonly chatMessageActionReply = 'reply';
  readonly chatMessageActionForward = 'forward';
  readonly chatMessageActionPin = 'pin';
  readonly chatMessageActionUnPin = 'unPin';
  readonly chatMessageActionDelete = 'delete';
  readonly chatMessageActionMultiSelect = 'multiSelect';
  readonly chatMessageActionRevoke = 'revoke';
  readonly chatMessageCopySuccess = 'Copy Success';
  readonly chatMessageCollectSuccess = 'Collect Success';
  readonly chatMessageDeleteConfirm = 'Delete this message?';
  readonly chatMessageRevokeConfirm = 'Revoke this message?';
  readonly chatMessageRevokeOverTime = 'Over Time,Revoke failed';
  readonly chatMessageRevokeFailed = 'Revoke failed';
  readonly chatMessageReedit = ' Reedit >';
  readonly chatMessageConfirm = 'OK';

  readonly chatMessageForwardToTeam = 'Forward to team';
  readonly chatMessageForwardToPerson = 'Forward to person';
  readonly chatMessageCancel = 'Cancel';
  readonly chatMessageSendTo = 'Send to';
  readonly chatMessagePostScript = 'Post Script';
  readonly chatMessageMergeForward = 'Merge Forward';
  readonly chatMessageItemsForward = 'Items Forward';
  readonly chatMessageExitMessageCannotForward = 'There are messages that cannot be forwarded';
  readonly chatMessageForwardFailed = 'System Error，Forward Error';
  chatMessageForwardTitle(sessionName: string): string {
    return `[Forward]${sessionName} message`;
  }
  chatMessageMergeForwardTitle(sessionName: string): string {
    return `[Merged Forward]${sessionName}Chat History`;
  }
  chatMessageOneByOneForwardTitle(sessionName: string): string {
    return `[Forward One by One]${sessionName}Chat History`;
  }

  readonly chatMessageChatHistory = 'Chat History';
  readonly chatMessageInfoError = 'Message info error';

  readonly chatMessageReadStatus = 'Message read status';
  chatMessageReadWithNumber(count: string | number): string {
    return `Read (${count})`;
  }
  chatMessageUnreadWithNumber(count: string | number): string {
    return `Unread (${count})`;
  }
  readonly chatMessageAllUnread = 'All member unread';
  readonly chatMessageAllRead = 'All member have read';

  readonly chatMessageSignal = 'Message mark';
  readonly chatMessageNoPinMessage = 'No pinned message';
  readonly chatMessageSearchHistory = 'Search History';
  readonly chatMessageSearchHint = 'Search chat content';
  readonly chatMessageNoChatHistory = 'No chat history';

  readonly chatMessagePickPhoto = 'Pick photo';
  readonly chatMessagePickVideo = 'Pick video';
  readonly chatMessageMicrophonePermission = 'Please allow the microphone in the settings';

  readonly chatMessageTip = 'Tip';
  readonly chatTeamBeRemovedContent = 'This group is disbanded';
  readonly chatTeamBeRemovedTitle = 'You have been kicked';
  readonly chatTeamAllMute = 'Mute';
  readonly chatMessageAitContactTitle = 'Choose a reminder';
  readonly chatTeamAitAll = 'All';
  readonly chatTeamNotifyUnknown = 'Unknown Notification';
  readonly chatTeamNotifyMute = ' mute by manager';
  readonly chatTeamNotifyUnMute = ' un mute by manager';
  readonly chatTeamNotifyAccept = ' accept ';
  readonly chatTeamNotifyAcceptInvite = "'s invite and join";
  readonly chatTeamNotifyRemoveManager = 'remove from managers';
  readonly chatTeamNotifyAddManager = ' set as manager';
  readonly chatTeamNotifyTransOwner = ' transfer owner to ';
  readonly chatTeamNotifyManagerPass = 'Manager accepted ';
  readonly chatTeamNotifyApply = ' team apply';
  readonly chatTeamNotifyDismiss = 'dismissed team';
  readonly chatTeamVerifyUpdateAsNeedVerify = 'update as need verify';
  readonly chatTeamVerifyUpdateAsDisallowAnyoneJoin = 'update as disallow anyone join';
  readonly chatTeamVerifyUpdateAsNeedNoVerify = 'update as need no verify';
  readonly chatTeamNotifyUpdateExtensionServer = 'team extension (server) update as';
  readonly chatTeamCancelAllMute = 'cancel all mute';
  readonly chatTeamFullMute = 'mute all';
  readonly chatTeamNotifyUpdateExtensionPermission = 'team extension update permission as ';
  readonly chatTeamInvitedIdVerifyPermission = 'team invited verify update as ';
  readonly chatTeamNotifyUpdateExtension = 'team extension update as ';
  readonly chatTeamNoticeUpdate = 'team announcement update as ';
  readonly chatTeamNotifyUpdateIntroduction = ' had updated team introduction';
  readonly chatTeamNotifyUpdateAvatar = ' had updated team avatar';
  readonly chatTeamPermissionAll = 'all';
  readonly chatTeamPermissionManager = 'Owner and managers';
  readonly chatTeamNotifyLeave = ' had exited team';
  readonly chatDiscussTeamNotifyLeave = 'have left discuss team';
  readonly chatTeamNotifyRemove = ' have been removed from team';
  readonly chatDiscussTeamNotifyRemove = ' have been removed from discuss team';
  readonly chatTeamNotifyInvite = ' had invited ';
  readonly chatTeamNotifyJoin = ' to join the team';
  readonly chatDiscussTeamNotifyInvite = ' invited ';
  readonly chatDiscussTeamNotifyJoin = ' join discuss team';
  chatTeamNotifyUpdateName(name: string): string {
    return ` had updated team name:${DQ}${name}${DQ}`;
  }
  chatTeamNotifyUpdateInvitePermission(permission: string): string {
    return ` had updated team invite permission:${DQ}${permission}${DQ}`;
  }
  chatTeamNotifyUpdateResourcePermission(permission: string): string {
    return ` had updated team resource permission: ${DQ}${permission}${DQ}`;
  }

  readonly chatMessageCollectFailed = 'Collect failed';
  readonly chatSelectContacts = 'Select contacts';
  readonly chatSelectTeam = 'Select a team';
  readonly chatNoContacts = 'No contacts';
  readonly chatNoTeams = 'No teams';
  chatConfirmWithCount(count: string | number): string {
    return `OK (${count})`;
  }
  chatContactLimit(count: string | number): string {
    return `At most ${count} contacts`;
  }
  readonly chatMergedSendersNotice = 'Forwarded chat history: names and avatars are as the forwarder sent them';
}
