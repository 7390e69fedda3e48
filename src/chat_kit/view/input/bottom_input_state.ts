/**
 * The state of the chat's input area: the two fields, which panel is open, the expanded editor,
 * recording, sending, the typing signal, and what it takes over from the view model (a message
 * to re-edit, a message to reply to) and, in team chats, the @-mentions of the text
 * (`AitManager`). The view draws it; the chat screen reaches it to hide the panels when the list
 * is tapped and to mention a member.
 */
import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { ChatPermission } from '@/chat_kit/chat_backend';
import { chatKitLog } from '@/chat_kit/chat_kit_log';
import { getUserNickInTeam } from '@/chat_kit/helper/message_user_helper';
import { S } from '@/chat_kit/l10n/s';
import type { ChatViewModel } from '@/chat_kit/view_model/chat_view_model';
import { getNim, NIMSessionType, NIMTeamMemberType, type ChatMessage } from '@/platform/nim';
import { Toast } from '@/ui/toast/toast';
import type { ConnectivityFlag } from '../chat_screen_context';
import { noNetworkText } from '../message_list/chat_kit_message_list';
import { AitManager, MENTION_ALL } from './ait_manager';
import { showAitMemberSheet } from './ait_member_sheet';
import { TypingNotifier } from './typing_notifier';

export type InputPanelState = 'none' | 'input' | 'record' | 'emoji' | 'more';

/** Height of the panel area for the record, emoji and more panels. */
export const PANEL_HEIGHT = 197;
/** The title field takes at most this many characters. */
export const TITLE_MAX_LENGTH = 20;
const SCROLL_DELAY_MS = 16;
const REFOCUS_DELAY_MS = 100;
const EMOJI_SCROLL_DELAY_MS = 20;

/** What the input area uses of the chat's view model. */
export type InputViewModel = Pick<
  ChatViewModel,
  'sessionId' | 'sessionType' | 'teamInfo' | 'isMultiSelected' | 'replyMessage' | 'reeditMessage' | 'sendTextMessage' | 'sendInputNotification' | 'events'
>;

export interface BottomInputDeps {
  /** the member sheet of a typed "@" (tests answer it themselves) */
  selectMember?: (manager: AitManager) => Promise<string | undefined>;
  connectivity: ConnectivityFlag;
  /** brings the message list to its newest message */
  scrollListToBottom: () => void;
  /** asks for a permission (the voice icon asks for the microphone first; the more panel for files) */
  requestPermission: (permission: ChatPermission) => Promise<boolean>;
  /** the chat kit's short toast at the bottom */
  toast?: (text: string) => void;
  now?: () => number;
}

type FieldKind = 'main' | 'title';

/** Removes the last user-perceived character (a whole emoji counts as one). */
export function dropLastCharacter(text: string): string {
  if (!text) return text;
  const Segmenter = (Intl as unknown as { Segmenter?: new (l: string, o: { granularity: 'grapheme' }) => { segment(t: string): Iterable<{ index: number }> } })
    .Segmenter;
  if (Segmenter) {
    let lastIndex = 0;
    for (const seg of new Segmenter('zh', { granularity: 'grapheme' }).segment(text)) lastIndex = seg.index;
    return text.slice(0, lastIndex);
  }
  const chars = Array.from(text);
  chars.pop();
  return chars.join('');
}

export class BottomInputState {
  inputText = '';
  titleText = '';
  private panel: InputPanelState = 'none';
  isExpanded = false;
  isRecording = false;
  keyboardShown = false;
  /** the field that has the focus */
  focused: FieldKind | null = null;
  /** the main field's text as last handled */
  lastInputText = '';
  handledReplyMessage: ChatMessage | null = null;
  /** the mentions of the main field; team chats only, while the input area lives */
  aitManager: AitManager | null = null;

  private readonly typing: TypingNotifier;
  private fields: { main: HTMLTextAreaElement | null; title: HTMLInputElement | null } = { main: null, title: null };
  private off: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly vm: InputViewModel,
    private readonly deps: BottomInputDeps,
  ) {
    this.typing = new TypingNotifier((t) => {
      if (this.vm.sessionType === NIMSessionType.p2p) void this.vm.sendInputNotification(t);
    }, deps.now);
    makeObservable<BottomInputState, 'panel'>(this, {
      inputText: observable,
      titleText: observable,
      panel: observable,
      isExpanded: observable,
      isRecording: observable,
      keyboardShown: observable,
      focused: observable,
      inputPanelState: computed,
      panelHeight: computed,
      isShowTitle: computed,
      isMuted: computed,
    });
  }

  // --- reading

  /** The open panel; the expanded editor never has one. */
  get inputPanelState(): InputPanelState {
    return this.isExpanded ? 'input' : this.panel;
  }

  get panelHeight(): number {
    const p = this.inputPanelState;
    return p === 'record' || p === 'emoji' || p === 'more' ? PANEL_HEIGHT : 0;
  }

  /** Team chats: the whole team is muted and the signed-in member is an ordinary member. */
  get isMuted(): boolean {
    const team = this.vm.teamInfo;
    if (this.vm.sessionType !== NIMSessionType.team || !team) return false;
    const me = getNim().currentAccount();
    if (!me || team.creator === me || !team.isAllMute) return false;
    const member = getNim().teams.cachedTeamMember(team.id, me);
    return (member?.type ?? NIMTeamMemberType.normal) === NIMTeamMemberType.normal;
  }

  get isShowTitle(): boolean {
    if (this.isMuted) return false;
    if (this.isExpanded) return true;
    return this.titleText.trim() !== '';
  }

  // --- life

  start(): void {
    if (this.off) return;
    if (this.vm.sessionType === NIMSessionType.team && !this.aitManager) this.aitManager = new AitManager(this.vm.sessionId);
    this.off = this.vm.events.on('changed', () => this.onViewModelChanged());
    this.onViewModelChanged();
  }

  stop(): void {
    this.off?.();
    this.off = null;
    this.aitManager?.dispose();
    this.aitManager = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** @internal the view's fields */
  attachField(kind: FieldKind, el: HTMLTextAreaElement | HTMLInputElement | null): void {
    if (kind === 'main') this.fields.main = el as HTMLTextAreaElement | null;
    else this.fields.title = el as HTMLInputElement | null;
  }

  // --- editing

  /** The main field changed (typing, the emoji panel, re-editing). */
  setInputText(text: string): void {
    runInAction(() => {
      this.inputText = text;
    });
    this.lastInputText = text;
    this.notifyTyping();
  }

  /** The title field changed; it keeps at most 20 characters. */
  setTitleText(text: string): void {
    const cut = Array.from(text).slice(0, TITLE_MAX_LENGTH).join('');
    runInAction(() => {
      this.titleText = cut;
    });
    this.notifyTyping();
  }

  /**
   * The user changed the main field's text (typing, deleting, pasting; the cursor after it). In a
   * team chat the mentions follow the edit, a mention the edit ran into goes as a whole, and a
   * typed "@" opens the member sheet.
   */
  onInputEdit(text: string, cursor: number = text.length): void {
    const ait = this.aitManager;
    const before = this.lastInputText;
    if (!ait) {
      this.setInputText(text);
      return;
    }
    const fixed = ait.applyEdit(before, text, cursor);
    if (fixed) {
      this.setInputText(fixed.text);
      this.placeCursor(fixed.cursor);
      return;
    }
    this.setInputText(text);
    if (text.length > before.length && cursor > 0 && text[cursor - 1] === '@') void this.pickMention(cursor);
  }

  /** The selection of a field moved (no text change); a cursor never rests inside a mention. */
  onSelectionChange(selectionStart?: number | null): void {
    this.notifyTyping();
    const ait = this.aitManager;
    if (!ait?.haveAitMember() || typeof selectionStart !== 'number' || this.inputText !== this.lastInputText) return;
    const moved = ait.resetAitCursor(selectionStart);
    if (moved === selectionStart) return;
    chatKitLog.debug(`inputController.selection.baseOffset:${selectionStart}, indexMoved:${moved}`, 'bottom input');
    this.placeCursor(Math.min(moved, this.inputText.length));
  }

  /** The member sheet after a typed "@" (at `cursor` − 1): the chosen name and a blank are written after it. */
  private async pickMention(cursor: number): Promise<void> {
    const ait = this.aitManager;
    if (!ait) return;
    const answer = await (this.deps.selectMember ?? showAitMemberSheet)(ait);
    if (!answer || this.aitManager !== ait || this.inputText[cursor - 1] !== '@') return;
    const name = answer === MENTION_ALL ? S.of().chatTeamAitAll : await getUserNickInTeam(ait.teamId, answer, { showAlias: false });
    if (this.aitManager !== ait || this.inputText[cursor - 1] !== '@') return;
    const text = this.inputText;
    const added = `${name} `;
    ait.addAitAfterTypedAt(answer, `@${added}`, cursor - 1);
    this.setInputText(text.slice(0, cursor) + added + text.slice(cursor));
    this.placeCursor(cursor + added.length);
  }

  /** A mention of a member appended at the end of the text (`reAdd`: even when it is mentioned already). */
  async _addAitMember(account: string, { reAdd = false }: { reAdd?: boolean } = {}): Promise<void> {
    const ait = this.aitManager;
    if (!ait || !this.vm.teamInfo) return;
    const name = await getUserNickInTeam(ait.teamId, account, { showAlias: false });
    if (this.aitManager !== ait || (!reAdd && ait.haveBeAit(account))) return;
    const base = this.lastInputText;
    const mention = `@${name} `;
    ait.addAitWithText(account, mention, base.length);
    this.setInputText(base + mention);
    this.placeCursor(base.length + mention.length);
  }

  private notifyTyping(): void {
    this.typing.update(this.inputText !== '' || this.titleText !== '');
  }

  onFocus(kind: FieldKind | null): void {
    runInAction(() => {
      this.focused = kind;
    });
    this.onKeyboardChange(kind !== null);
  }

  /** The soft keyboard came up or went down. */
  onKeyboardChange(shown: boolean): void {
    if (shown === this.keyboardShown) return;
    runInAction(() => {
      this.keyboardShown = shown;
      if (shown) this.panel = 'input';
    });
    this.scrollToBottom();
  }

  /** Asks for a permission through the chat's application. */
  requestPermission(permission: ChatPermission): Promise<boolean> {
    return this.deps.requestPermission(permission);
  }

  // --- the icons

  async onVoiceTap(): Promise<void> {
    if (this.isMuted) return;
    const granted = await this.deps.requestPermission('microphone');
    if (!granted) return;
    this.togglePanel('record');
  }

  onEmojiTap(): void {
    if (this.isMuted || this.focused === 'title') return;
    this.togglePanel('emoji');
  }

  onMoreTap(): void {
    if (this.isMuted) return;
    this.togglePanel('more');
  }

  /** The default action row's record, emoji and more actions: the list goes to its newest message first; no permission is asked. */
  togglePanelFromRow(p: 'record' | 'emoji' | 'more'): void {
    if (this.isMuted) return;
    this.scrollToBottom();
    if (p === 'emoji' && this.focused === 'title') return;
    this.togglePanel(p);
  }

  private togglePanel(p: 'record' | 'emoji' | 'more'): void {
    if (this.panel === p) {
      runInAction(() => {
        this.panel = 'none';
      });
      return;
    }
    this.blur('main');
    runInAction(() => {
      this.panel = p;
      this.isExpanded = false;
    });
  }

  /** The expand icon of the title field: the expanded editor on or off. */
  onExpandTap(): void {
    if (this.isMuted) return;
    this.blur('main');
    this.blur('title');
    runInAction(() => {
      this.isExpanded = !this.isExpanded;
      this.keyboardShown = false;
    });
  }

  /** Drops the keyboard and closes every panel (the list was tapped). */
  hideAllPanel(): void {
    this.blur('main');
    this.blur('title');
    runInAction(() => {
      this.panel = 'none';
      this.isExpanded = false;
    });
  }

  /** Mentions a member at the end of the text (an avatar's long press); a one-to-one chat ignores it. */
  addMention(account: string): void {
    if (this.vm.sessionType !== NIMSessionType.team) return;
    void this._addAitMember(account, { reAdd: true });
  }

  setRecording(recording: boolean): void {
    runInAction(() => {
      this.isRecording = recording;
    });
  }

  // --- the emoji panel

  onEmojiSelected(emoji: string): void {
    this.onInputEdit(this.inputText + emoji);
    this.later(EMOJI_SCROLL_DELAY_MS, () => {
      const el = this.fields.main;
      if (el) el.scrollTop = el.scrollHeight;
    });
  }

  onEmojiDelete(): void {
    this.onInputEdit(dropLastCharacter(this.inputText));
  }

  // --- sending

  /**
   * Sends the fields' text (a titled text when the title is filled in), with the reply target.
   * Nothing is sent for empty fields or while offline; the list goes to its newest message in
   * every case. After a send the main field takes the focus back (also after the emoji panel's
   * send: the keyboard then takes the panel's place).
   */
  sendTextMessage(): boolean {
    const title = this.titleText.trim();
    let text = this.inputText.trim();
    const ait = this.aitManager;
    if (ait?.haveAitMember()) {
      // the mentions keep their places in the trimmed text, and one that ends the text keeps its blank
      ait.trimStart(this.inputText.length - this.inputText.trimStart().length);
      if (ait.aitEnd(text)) text += ' ';
    }
    let sent = false;
    const toast = this.deps.toast ?? ((t: string) => Toast.showBottomToast(t));
    if (!title && !text) {
      toast(S.of().chatMessageNotSupportEmptyMessage);
    } else if (!this.deps.connectivity.isOnline) {
      toast(noNetworkText());
    } else {
      const reply = this.vm.replyMessage;
      void this.vm.sendTextMessage(text, {
        replyMsg: reply?.nimMessage ?? null,
        title: title || null,
        pushList: ait ? ait.getPushList() : null,
        aitContactsModel: ait?.haveAitMember() ? ait.toMap() : null,
      });
      sent = true;
      ait?.cleanAit();
      this.vm.replyMessage = null;
      this.handledReplyMessage = null;
      this.setTitleText('');
      this.setInputText('');
      this.lastInputText = '';
      runInAction(() => {
        this.isExpanded = false;
      });
      this.later(REFOCUS_DELAY_MS, () => {
        this.blur('title');
        this.focus('main');
      });
    }
    this.scrollToBottom();
    return sent;
  }

  // --- the view model

  /** After every change of the chat: take over a message to re-edit; keep the reply target in view. */
  onViewModelChanged(): void {
    const multi = this.vm.isMultiSelected;
    if (multi) {
      this.blur('main');
      this.blur('title');
    }
    const info = this.vm.reeditMessage;
    if (info) {
      const ml = info.multiLineMessage;
      const titled = ml && Object.keys(ml).length > 0;
      let text = titled ? String(ml.body ?? '') : (info.reeditMessage ?? '');
      const title = titled ? String(ml.title ?? '') : '';
      const cursor = text.length;
      if (text) {
        // the revoked message's mentions come back with its text (a blank closes one that ends it)
        const ait = this.aitManager;
        if (ait && info.aitContactsModel) {
          ait.forkAit(info.aitContactsModel);
          if (ait.aitEnd(text)) text += ' ';
        }
        this.setInputText(text);
      }
      if (title) {
        this.setTitleText(title);
        runInAction(() => {
          this.isExpanded = true;
        });
        if (!multi) this.focus('title');
      } else if (!multi) {
        this.focus('main');
        // the cursor stands after the text, before a blank added for a mention
        if (text) this.placeCursor(cursor);
      }
      this.vm.reeditMessage = null;
      return;
    }
    const reply = this.vm.replyMessage;
    if (reply) {
      if (this.handledReplyMessage?.nimMessage.uuid !== reply.nimMessage.uuid) {
        this.handledReplyMessage = reply;
        this._handleReplyAit(reply);
        if (!multi) this.focus('main');
      }
    } else {
      this.handledReplyMessage = null;
    }
  }

  /** The author of a newly replied team message is mentioned (not oneself, not twice). */
  private _handleReplyAit(reply: ChatMessage): void {
    const sender = reply.nimMessage.fromAccount;
    if (this.vm.sessionType !== NIMSessionType.team || !sender || sender === getNim().currentAccount()) return;
    void this._addAitMember(sender);
  }

  /** Closes the reply bar. */
  cancelReply(): void {
    this.vm.replyMessage = null;
    this.handledReplyMessage = null;
  }

  // --- helpers

  private scrollToBottom(): void {
    this.later(SCROLL_DELAY_MS, () => this.deps.scrollListToBottom());
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private blur(kind: FieldKind): void {
    const el = this.fields[kind];
    if (el && typeof document !== 'undefined' && document.activeElement === el) el.blur();
    if (this.focused === kind) {
      runInAction(() => {
        this.focused = null;
      });
      this.onKeyboardChange(false);
    }
  }

  /** Puts the main field's cursor at `at` once the field shows the new text. */
  private placeCursor(at: number): void {
    this.later(0, () => {
      const el = this.fields.main;
      if (el && typeof el.setSelectionRange === 'function') el.setSelectionRange(at, at);
    });
  }

  /** Focuses a field with the cursor at the end of its text. */
  private focus(kind: FieldKind): void {
    this.later(0, () => {
      const el = this.fields[kind];
      if (!el) return;
      el.focus();
      const end = el.value.length;
      el.setSelectionRange?.(end, end);
    });
  }
}
