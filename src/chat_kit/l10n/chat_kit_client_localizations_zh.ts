import { ChatKitClientLocalizations } from './chat_kit_client_localizations';

const DQ = '"';

/** The chat kit's Chinese texts. */
export class ChatKitClientLocalizationsZh extends ChatKitClientLocalizations {
  constructor(localeName = 'zh') {
    super(localeName);
  }

  readonly chatMessageRevoked = '此消息已撤回';
  readonly chatMessageSendFailedByBlackList = '对方已将您拉黑，消息发送失败';
  readonly chatMessageNotSupportEmptyMessage = '不支持发送空消息';
  readonly chatPressedToSpeak = '按住说话';
  readonly chatMessageVoiceIn = '松开发送，按住滑到空白区域取消';
  readonly chatMessageVoiceTooShort = '说话时间太短';
  readonly chatIsTyping = '正在输入中...';
  readonly chatMessageSend = '发送';
  readonly chatMessageInputTitle = '请输入标题';
  readonly chatMessageNonsupportType = '当前版本暂不支持该消息体';
  readonly chatMessageBriefImage = '[图片]';
  readonly chatMessageBriefAudio = '[语音]';
  readonly chatMessageBriefVideo = '[视频]';
  readonly chatMessageBriefFile = '[文件]';
  readonly chatMessageBriefLocation = '[地理位置]';
  readonly chatMessageBriefChatHistory = '[聊天记录]';
  readonly chatMessageBriefCustom = '[自定义消息]';
  readonly chatMessageHaveBeenRevokedOrDelete = '该消息已被撤回或者删除';
  readonly chatMessageYou = '你';
  readonly chatMessageVideoSaved = '视频已保存到手机';
  readonly chatMessageVideoSaveFailed = '视频保存失败';
  readonly chatMessageImageSaved = '图片已保存到手机';
  readonly chatMessageImageSaveFailed = '图片保存失败';

  chatMessageFileSizeOverLimit(size: string | number): string {
    return `当前文件大小超出${size}M发送限制，请重新选择`;
  }
  chatMessagePinMessage(name: string): string {
    return `${name}标记了这条信息，对话内容双方均可见`;
  }
  chatMessagePinMessageForTeam(name: string): string {
    return `${name}标记了这条信息，所有群成员均可见`;
  }
  chatMessageReplySomeone(name: string): string {
    return `回复 ${name}`;
  }
  chatMessageMergedTitle(name: string): string {
    return `${name}的消息`;
  }
  chatMessageForwardOneByOneLimitOut(count: string | number): string {
    return `逐条转发限制${count}条消息`;
  }
  chatMessageMergedForwardLimitOut(count: string | number): string {
    return `合并转发限制${count}条消息`;
  }

  readonly chatMessageActionCopy = '复制';
  readonly chatMessageActionReply = '回复';
  readonly chatMessageActionForward = '转发';
  readonly chatMessageActionPin = '标记';
  readonly chatMessageActionUnPin = '取消标记';
  readonly chatMessageActionDelete = '删除';
  readonly chatMessageActionMultiSelect = '多选';
  readonly chatMessageActionRevoke = '撤回';
  readonly chatMessageCopySuccess = '复制成功';
  readonly chatMessageCollectSuccess = '收藏成功';
  readonly chatMessageDeleteConfirm = '删除此消息？';
  readonly chatMessageRevokeConfirm = '撤回此消息？';
  readonly chatMessageRevokeOverTime = '已超过时间无法撤回';
  readonly chatMessageRevokeFailed = '撤回失败';
  readonly chatMessageReedit = ' 重新编辑 >';
  readonly chatMessageConfirm = '确认';

  readonly chatMessageForwardToTeam = '转发到群组';
  readonly chatMessageForwardToPerson = '转发到个人';
  readonly chatMessageCancel = '取消';
  readonly chatMessageSendTo = '发送给';
  readonly chatMessagePostScript = '留言';
  readonly chatMessageMergeForward = '合并转发';
  readonly chatMessageItemsForward = '逐条转发';
  readonly chatMessageExitMessageCannotForward = '存在不可转发的消息体，是否去除后发送？';
  readonly chatMessageForwardFailed = '系统异常，转发失败';
  chatMessageForwardTitle(sessionName: string): string {
    return `[转发]${sessionName}的会话记录`;
  }
  chatMessageMergeForwardTitle(sessionName: string): string {
    return `[合并转发]${sessionName}的会话记录`;
  }
  chatMessageOneByOneForwardTitle(sessionName: string): string {
    return `[逐条转发]${sessionName}的会话记录`;
  }

  readonly chatMessageChatHistory = '聊天记录';
  readonly chatMessageInfoError = '信息获取失败';

  readonly chatMessageReadStatus = '消息阅读状态';
  chatMessageReadWithNumber(count: string | number): string {
    return `已读(${count})`;
  }
  chatMessageUnreadWithNumber(count: string | number): string {
    return `未读(${count})`;
  }
  readonly chatMessageAllUnread = '全部成员未读';
  readonly chatMessageAllRead = '全部成员已读';

  readonly chatMessageSignal = '标记';
  readonly chatMessageNoPinMessage = '暂无标记消息';
  readonly chatMessageSearchHistory = '历史记录';
  readonly chatMessageSearchHint = '搜索聊天内容';
  readonly chatMessageNoChatHistory = '暂无聊天记录';

  readonly chatMessagePickPhoto = '照片';
  readonly chatMessagePickVideo = '视频';
  readonly chatMessageMicrophonePermission = '请在设置页面添加麦克风权限';

  readonly chatMessageTip = '提醒';
  readonly chatTeamBeRemovedContent = '该群聊已被解散';
  readonly chatTeamBeRemovedTitle = '您已被移除群聊';
  readonly chatTeamAllMute = '当前群主设置为禁言';
  readonly chatMessageAitContactTitle = '选择提醒';
  readonly chatTeamAitAll = '所有人';
  readonly chatTeamNotifyUnknown = '未知通知';
  readonly chatTeamNotifyMute = '被管理员禁言';
  readonly chatTeamNotifyUnMute = '被管理员解除禁言';
  readonly chatTeamNotifyAccept = '接受了';
  readonly chatTeamNotifyAcceptInvite = '的入群邀请';
  readonly chatTeamNotifyRemoveManager = '被撤销管理员身份';
  readonly chatTeamNotifyAddManager = '被任命为管理员';
  readonly chatTeamNotifyTransOwner = '将群转移给';
  readonly chatTeamNotifyManagerPass = '管理员通过用户';
  readonly chatTeamNotifyApply = '的入群申请';
  readonly chatTeamNotifyDismiss = '解散了群';
  readonly chatTeamVerifyUpdateAsNeedVerify = '群身份验证权限更新为需要身份验证';
  readonly chatTeamVerifyUpdateAsDisallowAnyoneJoin = '群身份验证权限更新为不容许任何人申请加入';
  readonly chatTeamVerifyUpdateAsNeedNoVerify = '群身份验证权限更新为不需要身份验证';
  readonly chatTeamNotifyUpdateExtensionServer = '扩展字段（服务器）被更新为';
  readonly chatTeamCancelAllMute = '群禁言已关闭';
  readonly chatTeamFullMute = '群禁言已开启';
  readonly chatTeamNotifyUpdateExtensionPermission = '群扩展字段修改权限被更新为';
  readonly chatTeamInvitedIdVerifyPermission = '群被邀请人身份验证权限被更新为';
  readonly chatTeamNotifyUpdateExtension = '扩展字段被更新为';
  readonly chatTeamNoticeUpdate = '群公告变更为';
  readonly chatTeamNotifyUpdateIntroduction = ' 更新了群介绍';
  readonly chatTeamNotifyUpdateAvatar = ' 更新了群头像';
  readonly chatTeamPermissionAll = '所有人';
  readonly chatTeamPermissionManager = '群主和管理员';
  readonly chatTeamNotifyLeave = ' 退出了群聊';
  readonly chatDiscussTeamNotifyLeave = '离开了讨论组';
  readonly chatTeamNotifyRemove = '已被移出群';
  readonly chatDiscussTeamNotifyRemove = '已被移出讨论组';
  readonly chatTeamNotifyInvite = ' 邀请';
  readonly chatTeamNotifyJoin = '加入群组';
  readonly chatDiscussTeamNotifyInvite = '邀请';
  readonly chatDiscussTeamNotifyJoin = '加入讨论组';
  chatTeamNotifyUpdateName(name: string): string {
    return ` 更新群名称为${DQ}${name}${DQ}`;
  }
  chatTeamNotifyUpdateInvitePermission(permission: string): string {
    return ` 更新了群权限${DQ}邀请他人权限${DQ}为${DQ}${permission}${DQ}`;
  }
  chatTeamNotifyUpdateResourcePermission(permission: string): string {
    return ` 更新了群权限${DQ}群资料修改权限${DQ}为${DQ}${permission}${DQ}`;
  }

  readonly chatMessageCollectFailed = '收藏失败';
  readonly chatSelectContacts = '选择联系人';
  readonly chatSelectTeam = '选择群组';
  readonly chatNoContacts = '暂无联系人';
  readonly chatNoTeams = '暂无群组';
  chatConfirmWithCount(count: string | number): string {
    return `确定(${count})`;
  }
  chatContactLimit(count: string | number): string {
    return `最多选择${count}人`;
  }
  readonly chatMergedSendersNotice = '以下为转发的聊天记录，发送者名称与头像由转发者提供';
}
