/**
 * What the chat keeps of every message sent from this screen, keyed by client id, from the first
 * save to the last result. A failed send stays here with what it needs to be sent again (the
 * upload's addresses, the attachment record, the end-of-chat flag), so a resend after a failed
 * save saves first, and a resend while the first attempt still runs is refused.
 */
import { observable, runInAction, type ObservableMap } from 'mobx';
import type { NIMMessage } from '@/platform/nim';
import type { ImMsgAttachment } from '../chat_backend';

/** saving on the application server → sending through the IM service → sent, or failed at one step */
export type SendPhase = 'saving' | 'sending' | 'sent' | 'failed';

/** The step a failed send stopped at. */
export type SendFailure = 'save' | 'send';

/** The state of one outgoing message as the chat shows it. */
export interface SendState {
  readonly phase: SendPhase;
  readonly failure?: SendFailure;
  /** the IM result code of a failed send */
  readonly code?: number;
}

/** What a send was given besides the message; kept for its resend. */
export interface SendInputs {
  attachUrl?: string | null;
  ossPath?: string | null;
  attachment?: ImMsgAttachment | null;
  needEndChat: boolean;
  replyMsg?: NIMMessage | null;
}

interface SendRecord {
  state: SendState;
  inputs: SendInputs;
  /** the application server's id, once saved */
  sysMsgId: string | null;
  /** the IM service has been given the message at least once */
  handedToIm: boolean;
}

export class SendRegistry {
  private readonly records: ObservableMap<string, SendRecord> = observable.map({}, { deep: false });

  /** The state of a message sent from this chat, or undefined for any other message. */
  stateOf(uuid: string): SendState | undefined {
    return this.records.get(uuid)?.state;
  }

  /** Whether this chat's pipeline sent (or tries to send) the message. */
  has(uuid: string): boolean {
    return this.records.has(uuid);
  }

  /** Whether an attempt for the message runs now (saving or sending). */
  isBusy(uuid: string): boolean {
    const phase = this.records.get(uuid)?.state.phase;
    return phase === 'saving' || phase === 'sending';
  }

  inputsOf(uuid: string): SendInputs | undefined {
    return this.records.get(uuid)?.inputs;
  }

  sysMsgIdOf(uuid: string): string | null {
    return this.records.get(uuid)?.sysMsgId ?? null;
  }

  wasHandedToIm(uuid: string): boolean {
    return this.records.get(uuid)?.handedToIm ?? false;
  }

  /** Starts (or restarts) an attempt; inputs given now replace the kept ones, missing ones are kept. */
  begin(uuid: string, phase: 'saving' | 'sending', inputs: Partial<SendInputs>): SendInputs {
    const old = this.records.get(uuid);
    const merged: SendInputs = {
      attachUrl: inputs.attachUrl ?? old?.inputs.attachUrl ?? null,
      ossPath: inputs.ossPath ?? old?.inputs.ossPath ?? null,
      attachment: inputs.attachment ?? old?.inputs.attachment,
      needEndChat: inputs.needEndChat ?? old?.inputs.needEndChat ?? false,
      replyMsg: inputs.replyMsg ?? old?.inputs.replyMsg ?? null,
    };
    this.put(uuid, { state: { phase }, inputs: merged, sysMsgId: old?.sysMsgId ?? null, handedToIm: old?.handedToIm ?? false });
    return merged;
  }

  saved(uuid: string, sysMsgId: string): void {
    this.change(uuid, (r) => ({ ...r, sysMsgId, state: { phase: 'sending' } }));
  }

  handedToIm(uuid: string): void {
    this.change(uuid, (r) => ({ ...r, handedToIm: true, state: { phase: 'sending' } }));
  }

  sent(uuid: string): void {
    this.change(uuid, (r) => ({ ...r, state: { phase: 'sent' } }));
  }

  failed(uuid: string, failure: SendFailure, code?: number): void {
    this.change(uuid, (r) => ({ ...r, state: { phase: 'failed', failure, ...(code !== undefined ? { code } : {}) } }));
  }

  private change(uuid: string, fn: (r: SendRecord) => SendRecord): void {
    const r = this.records.get(uuid);
    if (r) this.put(uuid, fn(r));
  }

  private put(uuid: string, record: SendRecord): void {
    runInAction(() => this.records.set(uuid, record));
  }
}
