/**
 * The loopback IM client: the `NimSdk` of a browser. It speaks the JSON protocol of
 * `protocol/` to the stand-in relay, so two browsers (or a test acting as the peer) really
 * exchange messages, receipts, typing signals, revokes and pins.
 */
import type { NIMAuthStatus } from '../nim_enums';
import type { NIMLoginInfo, NIMResult, NIMSDKOptions } from '../nim_records';
import type { NimSdk } from '../nim_sdk';
import { LoopbackChatKit, LoopbackContacts, LoopbackKitRouter, LoopbackKitSettings, LoopbackTeams } from './loopback_chat_kit';
import { log, LoopbackCore, type LoopbackOptions } from './loopback_core';
import { LoopbackMessageService } from './loopback_messages';

export type { LoopbackOptions } from './loopback_core';

export class LoopbackNimClient implements NimSdk {
  private readonly core: LoopbackCore;
  readonly messages: LoopbackMessageService;
  readonly chatKit: LoopbackChatKit;
  readonly contacts: LoopbackContacts;
  readonly teams: LoopbackTeams;
  readonly settings = new LoopbackKitSettings();
  readonly router = new LoopbackKitRouter();

  constructor(options: LoopbackOptions) {
    this.core = new LoopbackCore(options);
    this.messages = new LoopbackMessageService(this.core);
    this.contacts = new LoopbackContacts(this.core);
    this.chatKit = new LoopbackChatKit(this.core, this.messages, this.contacts);
    this.teams = new LoopbackTeams(this.core, () => this.chatKit.chattingAccount());
    this.core.onAccountCleared = () => {
      this.chatKit.reset();
      this.teams.reset();
    };
  }

  get events() {
    return this.core.events;
  }

  init(appKey: string, options?: NIMSDKOptions): Promise<boolean> {
    return this.core.init(appKey, options);
  }

  isInitialized(): boolean {
    return this.core.isInitialized();
  }

  login(info: NIMLoginInfo): Promise<NIMResult<void>> {
    return this.core.login(info);
  }

  logout(): Promise<NIMResult<void>> {
    return this.core.logout();
  }

  currentAccount(): string | null {
    return this.core.currentAccount();
  }

  authStatus(): NIMAuthStatus {
    return this.core.authStatus();
  }

  reportUsage(moduleName: string, version: string): void {
    log.info(`module ${moduleName} ${version}`, 'usage');
  }
}
