/** The messages this device sent, received or saved during the current sign-in, by client id. */
import type { NIMSessionType } from '../nim_enums';
import type { NIMMessage } from '../nim_records';
import { copyMessage } from '../protocol';

export class LocalMessageStore {
  private readonly byUuid = new Map<string, NIMMessage>();

  /** Keeps a copy (replacing the message with the same client id). */
  put(message: NIMMessage): void {
    if (!message.uuid) return;
    this.byUuid.set(message.uuid, copyMessage(message));
  }

  /** A copy of the kept message, or undefined. */
  get(uuid: string): NIMMessage | undefined {
    const m = this.byUuid.get(uuid);
    return m ? copyMessage(m) : undefined;
  }

  has(uuid: string): boolean {
    return this.byUuid.has(uuid);
  }

  remove(uuid: string): boolean {
    return this.byUuid.delete(uuid);
  }

  /** Changes a kept message in place; answers a copy of the result, or undefined when it is not kept. */
  update(uuid: string, change: (m: NIMMessage) => void): NIMMessage | undefined {
    const m = this.byUuid.get(uuid);
    if (!m) return undefined;
    change(m);
    return copyMessage(m);
  }

  /** Copies of the messages of a session, oldest first. */
  session(sessionId: string, sessionType: NIMSessionType): NIMMessage[] {
    const out: NIMMessage[] = [];
    for (const m of this.byUuid.values()) if (m.sessionId === sessionId && m.sessionType === sessionType) out.push(copyMessage(m));
    return out.sort((a, b) => a.timestamp - b.timestamp);
  }

  get size(): number {
    return this.byUuid.size;
  }

  clear(): void {
    this.byUuid.clear();
  }
}
