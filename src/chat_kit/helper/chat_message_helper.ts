/**
 * Helpers that the chat UI and the chat view model share: a message's one-line brief, the quote
 * of a replied message, the titled-text body, the spans of a text with mentions, the emoji
 * picture of a tag, and the forward-target choice.
 */
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { getNim, isSuccessCode, NIMMessageType, NIMSessionType, RemoteExtensionKeys, type ContactInfo, type NIMMessage, type NIMTeam } from '@/platform/nim';
import { argbToCss } from '@/ui/colors_util';
import { chatKitLog } from '../chat_kit_log';
import type { ChatUIConfig } from '../chat_ui_config';
import { S } from '../l10n/s';
import { ForwardType } from '../view_model/forward_type';
import { showBottomChoiceSheet } from './bottom_choice_sheet';
import { CUSTOM_TYPE_TITLED_TEXT, customDataOf, isJsonMap, isMergedForwardBody, titledTextOf, type JsonMap } from './custom_body';
import { showChatForwardDialog, type ForwardResult, type ForwardTarget } from './forward_dialog';
import { getUserNickInTeam, MessageUserHelper } from './message_user_helper';

export const MENTION_ALL = 'ait_all';
/** The contact picker of a forward offers at most this many contacts. */
export const MOST_CONTACTS = 6;
export const TEXT_COLOR = argbToCss(0xff333333);
export const MENTION_COLOR = argbToCss(0xff007aff);
export const TEXT_SIZE = 16;
export const EMOJI_SIZE = 24;

export const KitRoutes = {
  contactSelector: 'imkit://contact/selector.page',
  teamList: 'imkit://contact/teamList.page',
  ownProfile: 'imkit://mine/userInfo.page',
  contactDetail: 'imkit://contact/userInfo.page',
} as const;

/** One piece of a message text as a row draws it. */
export type ChatTextSpan =
  | { kind: 'text'; text: string; color: string; fontSize: number }
  | { kind: 'mention'; text: string; color: string; fontSize: number; accountId: string; onTap: () => void }
  | { kind: 'image'; tag: string; src: string; width: number; height: number };

/** One entry of the emoji table: picture, unicode, id and the tag that stands for it in a text ("[大笑]"). */
export interface EmojiEntry {
  name: string;
  unicode?: string;
  id?: string;
  tag: string;
}

/** One mention: the account ("ait_all" for everybody), its display text and where it stands in the text. */
export interface AitSegment {
  start: number;
  end: number;
  broken: boolean;
}
export interface AitItem {
  accountId: string;
  text: string;
  segment: AitSegment;
}

/** The chat UI's forward confirmation dialog. */
export type ForwardDialog = (title: string, context: unknown, target: ForwardTarget) => Promise<ForwardResult | null | undefined>;

export type ForwardCallback = (sessionId: string, sessionType: NIMSessionType, options: { postScript?: string | null; isLastUser: boolean }) => void;

let emojiTable: readonly EmojiEntry[] = [];
let forwardDialog: ForwardDialog | null = showChatForwardDialog;

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/**
 * The mentions of a "yxAitMsg" entry, one item per segment. A part that cannot be read ends the
 * reading: the items read before it are kept and the error is logged.
 */
export function parseAitItems(raw: unknown): AitItem[] {
  const items: AitItem[] = [];
  try {
    let map = raw;
    if (typeof map === 'string') map = JSON.parse(map);
    if (!isJsonMap(map)) throw new Error('mention record is not a map');
    for (const [accountId, entry] of Object.entries(map)) {
      if (!isJsonMap(entry)) throw new Error(`mention of ${accountId} is not a map`);
      const text = entry.text;
      const segments = entry.segments;
      if (typeof text !== 'string') throw new Error(`mention of ${accountId} has no text`);
      if (!Array.isArray(segments)) throw new Error(`mention of ${accountId} has no segment list`);
      for (const s of segments) {
        if (!isJsonMap(s) || !isInt(s.start) || !isInt(s.end)) throw new Error(`a segment of ${accountId} has no start or end`);
        items.push({ accountId, text, segment: { start: s.start, end: s.end, broken: s.broken === true } });
      }
    }
  } catch (e) {
    chatKitLog.error(`aitContactsModel.fromMap error: ${e instanceof Error ? e.message : String(e)}`, 'ChatKitMessageTextItem');
  }
  return items;
}

function openMention(accountId: string): void {
  if (accountId === MENTION_ALL) return;
  const nim = getNim();
  if (accountId === nim.currentAccount()) void nim.router.push(KitRoutes.ownProfile);
  else void nim.router.push(KitRoutes.contactDetail, { accId: accountId });
}

function hideKeyboard(): void {
  if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
  if (Capacitor.isNativePlatform()) void Keyboard.hide().catch(() => {});
}

function plain(text: string): ChatTextSpan {
  return { kind: 'text', text, color: TEXT_COLOR, fontSize: TEXT_SIZE };
}

export class ChatMessageHelper {
  /** The one-line summary of a message. */
  static getMessageBrief(message: NIMMessage): string {
    const s = S.of();
    switch (message.messageType) {
      case NIMMessageType.text:
        return message.content ?? '';
      case NIMMessageType.image:
        return s.chatMessageBriefImage;
      case NIMMessageType.audio:
        return s.chatMessageBriefAudio;
      case NIMMessageType.video:
        return s.chatMessageBriefVideo;
      case NIMMessageType.location:
        return s.chatMessageBriefLocation;
      case NIMMessageType.file:
        return s.chatMessageBriefFile;
      case NIMMessageType.custom: {
        const data = customDataOf(message);
        if (isMergedForwardBody(data)) return s.chatMessageBriefChatHistory;
        const titled = titledTextOf(data);
        if (titled?.title) return titled.title;
        return s.chatMessageBriefCustom;
      }
      default:
        return s.chatMessageNonsupportType;
    }
  }

  /** The quote of a replied message: sender + " : " + brief; the revoked text when it is gone; "" when unknown. */
  static async getReplayMessageText(_context: unknown, uuid: string | null | undefined, sessionId: string, sessionType: NIMSessionType): Promise<string> {
    if (!uuid) return '';
    const r = await getNim().messages.queryMessageListByUuid([uuid], sessionId, sessionType);
    if (!isSuccessCode(r.code)) return '';
    const found = r.data?.[0];
    if (!found) return S.of().chatMessageHaveBeenRevokedOrDelete;
    const sender = found.fromAccount ?? '';
    const name =
      found.sessionType === NIMSessionType.p2p
        ? await MessageUserHelper.getUserName(sender)
        : await getUserNickInTeam(found.sessionId, sender, { showAlias: false });
    return `${name} : ${ChatMessageHelper.getMessageBrief(found)}`;
  }

  /** The titled-text body {"type": 102, "data": {"title", "body"}}; none without a title (the text goes out plain). */
  static getMultiLineMessageMap(body: string | null | undefined, title: string | null | undefined): JsonMap | undefined {
    if (!title) return undefined;
    return { type: CUSTOM_TYPE_TITLED_TEXT, data: { title, body } };
  }

  /** The picture of an emoji tag, 24 × 24; none for a tag the table does not have. */
  static imageSpan(tag: string): ChatTextSpan | undefined {
    const entry = emojiTable.find((e) => e.tag === tag);
    if (!entry) return undefined;
    return { kind: 'image', tag, src: entry.name, width: EMOJI_SIZE, height: EMOJI_SIZE };
  }

  /**
   * The spans of a piece of message text that starts at offset `start` of the whole text (and ends
   * at `end`, exclusive; the piece's own end by default). Mentions of the "yxAitMsg" entry are
   * drawn with their display text and can be tapped. Segments come from the sender: one that does
   * not lie inside this piece, or overlaps an earlier one, is left as plain text.
   */
  static textSpan(
    _context: unknown,
    text: string,
    start: number,
    _config?: ChatUIConfig | null,
    remoteExtension?: Record<string, unknown> | null,
    { end }: { end?: number | null } = {},
  ): ChatTextSpan[] {
    const raw = remoteExtension?.[RemoteExtensionKeys.aitMsg];
    if (raw === undefined || raw === null) return [plain(text)];
    const pieceStart = isInt(start) && start >= 0 ? start : 0;
    const pieceEnd = isInt(end) ? Math.min(end, pieceStart + text.length) : pieceStart + text.length;
    const items = parseAitItems(raw).sort((a, b) => a.segment.start - b.segment.start);
    const spans: ChatTextSpan[] = [];
    let index = pieceStart;
    for (const item of items) {
      const { start: s, end: e } = item.segment;
      // the end index is the mention's last character
      if (s < index || e < s || e >= pieceEnd) continue;
      if (index < s) spans.push(plain(text.substring(index - pieceStart, s - pieceStart)));
      spans.push({
        kind: 'mention',
        text: item.text,
        color: MENTION_COLOR,
        fontSize: TEXT_SIZE,
        accountId: item.accountId,
        onTap: () => openMention(item.accountId),
      });
      index = e + 1;
    }
    if (index < pieceEnd) spans.push(plain(text.substring(index - pieceStart, pieceEnd - pieceStart)));
    return spans;
  }

  /**
   * Lets the user choose forward targets (a team, or up to 6 contacts) and confirm; the callback
   * runs once per target, `isLastUser` true for the last.
   */
  static async showForwardMessageDialog(
    context: unknown,
    callback: ForwardCallback,
    sessionName: string,
    { filterUser, type = ForwardType.normal }: { filterUser?: string[] | null; type?: ForwardType } = {},
  ): Promise<void> {
    const s = S.of();
    const color = TEXT_COLOR;
    const choice = await showBottomChoiceSheet([
      { label: s.chatMessageForwardToTeam, value: 2, color },
      { label: s.chatMessageForwardToPerson, value: 1, color },
    ]);
    if (choice === undefined) return;
    const title =
      type === ForwardType.merge
        ? s.chatMessageMergeForwardTitle(sessionName)
        : type === ForwardType.oneByOne
          ? s.chatMessageOneByOneForwardTitle(sessionName)
          : s.chatMessageForwardTitle(sessionName);
    const router = getNim().router;
    if (choice === 1) {
      const picked = await router.push(KitRoutes.contactSelector, { mostCount: MOST_CONTACTS, filterUser: filterUser ?? null, returnContact: true });
      if (!Array.isArray(picked) || !forwardDialog) return;
      // whatever the picker answered: contacts only, never a filtered account, at most six
      const contacts = picked
        .filter(
          (c): c is ContactInfo => isJsonMap(c) && isJsonMap(c.user) && typeof c.user.accountId === 'string' && !(filterUser ?? []).includes(c.user.accountId),
        )
        .slice(0, MOST_CONTACTS);
      if (!contacts.length) return;
      const result = await forwardDialog(title, context, { contacts });
      hideKeyboard();
      if (result?.confirmed !== true) return;
      contacts.forEach((c, i) => callback(c.user.accountId, NIMSessionType.p2p, { postScript: result.postScript, isLastUser: i === contacts.length - 1 }));
      return;
    }
    const team = await router.push(KitRoutes.teamList, { selectorModel: true });
    if (!isJsonMap(team) || typeof team.id !== 'string' || !forwardDialog) return;
    const result = await forwardDialog(title, context, { team: team as unknown as NIMTeam });
    hideKeyboard();
    if (result?.confirmed !== true) return;
    callback(team.id, NIMSessionType.team, { postScript: result.postScript, isLastUser: true });
  }

  /** The emoji table of the input area (installed by the chat UI). */
  static setEmojiData(table: readonly EmojiEntry[]): void {
    emojiTable = [...table];
  }

  /** Replaces the forward confirmation dialog (tests); null restores the kit's own. */
  static setForwardDialog(dialog: ForwardDialog | null): void {
    forwardDialog = dialog ?? showChatForwardDialog;
  }
}

/** The same helpers under their shorter name. */
export const MessageHelper = ChatMessageHelper;

export { getUserNickInTeam, MessageUserHelper, UserAvatarInfo } from './message_user_helper';
export type { ForwardResult, ForwardTarget } from './forward_dialog';
