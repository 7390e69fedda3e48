/**
 * The chat kit's text set. `ChatKitClientLocalizationsZh` and `ChatKitClientLocalizationsEn`
 * implement it; `S.of()` (s.ts) picks one by the device language. Views decide which form to
 * show by asking whether the set in use is the Chinese one (`S.isChinese()`), or read the member.
 */
export abstract class ChatKitClientLocalizations {
  constructor(readonly localeName: string) {}

  // --- consultation chat
  /** "此消息已撤回" */
  abstract readonly chatMessageRevoked: string;
  /** "对方已将您拉黑，消息发送失败" */
  abstract readonly chatMessageSendFailedByBlackList: string;
  /** "不支持发送空消息" */
  abstract readonly chatMessageNotSupportEmptyMessage: string;
  /** "按住说话" */
  abstract readonly chatPressedToSpeak: string;
  /** "松开发送，按住滑到空白区域取消" */
  abstract readonly chatMessageVoiceIn: string;
  /** "说话时间太短" */
  abstract readonly chatMessageVoiceTooShort: string;
  /** "正在输入中..." */
  abstract readonly chatIsTyping: string;
  /** "发送" */
  abstract readonly chatMessageSend: string;
  /** "请输入标题" */
  abstract readonly chatMessageInputTitle: string;
  /** "当前版本暂不支持该消息体" */
  abstract readonly chatMessageNonsupportType: string;
  /** "[图片]" */
  abstract readonly chatMessageBriefImage: string;
  /** "[语音]" */
  abstract readonly chatMessageBriefAudio: string;
  /** "[视频]" */
  abstract readonly chatMessageBriefVideo: string;
  /** "[文件]" */
  abstract readonly chatMessageBriefFile: string;
  /** "[地理位置]" */
  abstract readonly chatMessageBriefLocation: string;
  /** "[聊天记录]" */
  abstract readonly chatMessageBriefChatHistory: string;
  /** "[自定义消息]" */
  abstract readonly chatMessageBriefCustom: string;
  /** "该消息已被撤回或者删除" */
  abstract readonly chatMessageHaveBeenRevokedOrDelete: string;
  /** "你" */
  abstract readonly chatMessageYou: string;
  /** "视频已保存到手机" */
  abstract readonly chatMessageVideoSaved: string;
  /** "视频保存失败" */
  abstract readonly chatMessageVideoSaveFailed: string;
  /** "图片已保存到手机" */
  abstract readonly chatMessageImageSaved: string;
  /** "图片保存失败" */
  abstract readonly chatMessageImageSaveFailed: string;

  // --- texts with values
  abstract chatMessageFileSizeOverLimit(size: string | number): string;
  abstract chatMessagePinMessage(name: string): string;
  abstract chatMessagePinMessageForTeam(name: string): string;
  abstract chatMessageReplySomeone(name: string): string;
  abstract chatMessageMergedTitle(name: string): string;
  abstract chatMessageForwardOneByOneLimitOut(count: string | number): string;
  abstract chatMessageMergedForwardLimitOut(count: string | number): string;

  // --- message menu
  /** "复制" */
  abstract readonly chatMessageActionCopy: string;
  /** "回复" */
  abstract readonly chatMessageActionReply: string;
  /** "转发" */
  abstract readonly chatMessageActionForward: string;
  /** "标记" */
  abstract readonly chatMessageActionPin: string;
  /** "取消标记" */
  abstract readonly chatMessageActionUnPin: string;
  /** "删除" */
  abstract readonly chatMessageActionDelete: string;
  /** "多选" */
  abstract readonly chatMessageActionMultiSelect: string;
  /** "撤回" */
  abstract readonly chatMessageActionRevoke: string;
  /** "复制成功" */
  abstract readonly chatMessageCopySuccess: string;
  /** "收藏成功" */
  abstract readonly chatMessageCollectSuccess: string;
  /** "删除此消息？" */
  abstract readonly chatMessageDeleteConfirm: string;
  /** "撤回此消息？" */
  abstract readonly chatMessageRevokeConfirm: string;
  /** "已超过时间无法撤回" */
  abstract readonly chatMessageRevokeOverTime: string;
  /** "撤回失败" */
  abstract readonly chatMessageRevokeFailed: string;
  /** " 重新编辑 >" */
  abstract readonly chatMessageReedit: string;
  /** "确认" */
  abstract readonly chatMessageConfirm: string;

  // --- forwarding and multiple selection
  /** "转发到群组" */
  abstract readonly chatMessageForwardToTeam: string;
  /** "转发到个人" */
  abstract readonly chatMessageForwardToPerson: string;
  /** "取消" */
  abstract readonly chatMessageCancel: string;
  /** "发送给" */
  abstract readonly chatMessageSendTo: string;
  /** "留言" */
  abstract readonly chatMessagePostScript: string;
  /** "合并转发" */
  abstract readonly chatMessageMergeForward: string;
  /** "逐条转发" */
  abstract readonly chatMessageItemsForward: string;
  /** "存在不可转发的消息体，是否去除后发送？" */
  abstract readonly chatMessageExitMessageCannotForward: string;
  /** "系统异常，转发失败" */
  abstract readonly chatMessageForwardFailed: string;
  /** "[转发]" + name + "的会话记录" */
  abstract chatMessageForwardTitle(sessionName: string): string;
  /** "[合并转发]" + name + "的会话记录" */
  abstract chatMessageMergeForwardTitle(sessionName: string): string;
  /** "[逐条转发]" + name + "的会话记录" */
  abstract chatMessageOneByOneForwardTitle(sessionName: string): string;

  // --- merged messages
  /** "聊天记录" */
  abstract readonly chatMessageChatHistory: string;
  /** "信息获取失败" */
  abstract readonly chatMessageInfoError: string;

  // --- read receipts
  /** "消息阅读状态" */
  abstract readonly chatMessageReadStatus: string;
  /** "已读(" + count + ")" */
  abstract chatMessageReadWithNumber(count: string | number): string;
  /** "未读(" + count + ")" */
  abstract chatMessageUnreadWithNumber(count: string | number): string;
  /** "全部成员未读" */
  abstract readonly chatMessageAllUnread: string;
  /** "全部成员已读" */
  abstract readonly chatMessageAllRead: string;

  // --- pinned list and search
  /** "标记" (the pinned list's title) */
  abstract readonly chatMessageSignal: string;
  /** "暂无标记消息" */
  abstract readonly chatMessageNoPinMessage: string;
  /** "历史记录" */
  abstract readonly chatMessageSearchHistory: string;
  /** "搜索聊天内容" */
  abstract readonly chatMessageSearchHint: string;
  /** "暂无聊天记录" */
  abstract readonly chatMessageNoChatHistory: string;

  // --- default input actions
  /** "照片" */
  abstract readonly chatMessagePickPhoto: string;
  /** "视频" */
  abstract readonly chatMessagePickVideo: string;
  /** "请在设置页面添加麦克风权限" */
  abstract readonly chatMessageMicrophonePermission: string;

  // --- team chats
  /** "提醒" */
  abstract readonly chatMessageTip: string;
  /** "该群聊已被解散" */
  abstract readonly chatTeamBeRemovedContent: string;
  /** "您已被移除群聊" */
  abstract readonly chatTeamBeRemovedTitle: string;
  /** "当前群主设置为禁言" */
  abstract readonly chatTeamAllMute: string;
  /** "选择提醒" */
  abstract readonly chatMessageAitContactTitle: string;
  /** "所有人" (mentions) */
  abstract readonly chatTeamAitAll: string;
  /** "未知通知" */
  abstract readonly chatTeamNotifyUnknown: string;
  /** "被管理员禁言" */
  abstract readonly chatTeamNotifyMute: string;
  /** "被管理员解除禁言" */
  abstract readonly chatTeamNotifyUnMute: string;
  /** "接受了" */
  abstract readonly chatTeamNotifyAccept: string;
  /** "的入群邀请" */
  abstract readonly chatTeamNotifyAcceptInvite: string;
  /** "被撤销管理员身份" */
  abstract readonly chatTeamNotifyRemoveManager: string;
  /** "被任命为管理员" */
  abstract readonly chatTeamNotifyAddManager: string;
  /** "将群转移给" */
  abstract readonly chatTeamNotifyTransOwner: string;
  /** "管理员通过用户" */
  abstract readonly chatTeamNotifyManagerPass: string;
  /** "的入群申请" */
  abstract readonly chatTeamNotifyApply: string;
  /** "解散了群" */
  abstract readonly chatTeamNotifyDismiss: string;
  /** "群身份验证权限更新为需要身份验证" */
  abstract readonly chatTeamVerifyUpdateAsNeedVerify: string;
  /** "群身份验证权限更新为不容许任何人申请加入" */
  abstract readonly chatTeamVerifyUpdateAsDisallowAnyoneJoin: string;
  /** "群身份验证权限更新为不需要身份验证" */
  abstract readonly chatTeamVerifyUpdateAsNeedNoVerify: string;
  /** "扩展字段（服务器）被更新为" */
  abstract readonly chatTeamNotifyUpdateExtensionServer: string;
  /** "群禁言已关闭" */
  abstract readonly chatTeamCancelAllMute: string;
  /** "群禁言已开启" */
  abstract readonly chatTeamFullMute: string;
  /** "群扩展字段修改权限被更新为" */
  abstract readonly chatTeamNotifyUpdateExtensionPermission: string;
  /** "群被邀请人身份验证权限被更新为" */
  abstract readonly chatTeamInvitedIdVerifyPermission: string;
  /** "扩展字段被更新为" */
  abstract readonly chatTeamNotifyUpdateExtension: string;
  /** "群公告变更为" */
  abstract readonly chatTeamNoticeUpdate: string;
  /** " 更新了群介绍" */
  abstract readonly chatTeamNotifyUpdateIntroduction: string;
  /** " 更新了群头像" */
  abstract readonly chatTeamNotifyUpdateAvatar: string;
  /** "所有人" (permission holder) */
  abstract readonly chatTeamPermissionAll: string;
  /** "群主和管理员" */
  abstract readonly chatTeamPermissionManager: string;
  /** " 退出了群聊" */
  abstract readonly chatTeamNotifyLeave: string;
  /** "离开了讨论组" */
  abstract readonly chatDiscussTeamNotifyLeave: string;
  /** "已被移出群" */
  abstract readonly chatTeamNotifyRemove: string;
  /** "已被移出讨论组" */
  abstract readonly chatDiscussTeamNotifyRemove: string;
  /** " 邀请" … "加入群组" */
  abstract readonly chatTeamNotifyInvite: string;
  abstract readonly chatTeamNotifyJoin: string;
  /** "邀请" … "加入讨论组" */
  abstract readonly chatDiscussTeamNotifyInvite: string;
  abstract readonly chatDiscussTeamNotifyJoin: string;
  /** " 更新群名称为" + "\"" + name + "\"" */
  abstract chatTeamNotifyUpdateName(name: string): string;
  /** " 更新了群权限\"邀请他人权限\"为\"" + permission + "\"" */
  abstract chatTeamNotifyUpdateInvitePermission(permission: string): string;
  /** " 更新了群权限\"群资料修改权限\"为\"" + permission + "\"" */
  abstract chatTeamNotifyUpdateResourcePermission(permission: string): string;

  // --- the forward targets, collecting and merged pages (texts of this client's own)
  /** "收藏失败" */
  abstract readonly chatMessageCollectFailed: string;
  /** "选择联系人" */
  abstract readonly chatSelectContacts: string;
  /** "选择群组" */
  abstract readonly chatSelectTeam: string;
  /** "暂无联系人" */
  abstract readonly chatNoContacts: string;
  /** "暂无群组" */
  abstract readonly chatNoTeams: string;
  /** "确定(" + count + ")" */
  abstract chatConfirmWithCount(count: string | number): string;
  /** "最多选择" + count + "人" */
  abstract chatContactLimit(count: string | number): string;
  /** the merged page's notice that names and avatars come from the forwarder */
  abstract readonly chatMergedSendersNotice: string;

  /**
   * The set that a view context's localisations hold. The client registers no localisation entry
   * for the kit, so this is always none; `S.of()` then follows the device language.
   */
  static of(_context?: unknown): ChatKitClientLocalizations | undefined {
    return undefined;
  }
}
