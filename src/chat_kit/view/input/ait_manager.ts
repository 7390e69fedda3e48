/**
 * The @-mentions of a team chat's input: each mentioned account ("ait_all" for everyone) with its
 * text ("@" + name + " ") and the places it stands in the input's text, kept in step with every
 * edit, so that a mention is deleted as a whole, a mention typed into is dropped, and the record
 * goes out as the message's "yxAitMsg" and names the accounts to push to.
 *
 * Positions are indexes of the text's UTF-16 code units; a segment's `end` is the index of the
 * mention's last character (its trailing blank).
 */
import { MENTION_ALL } from '@/chat_kit/helper/chat_message_helper';
import { obsList, type ObsList } from '@/platform/get';
import { getNim, type NIMTeamMember } from '@/platform/nim';

export { MENTION_ALL };

export interface AitSegment {
  start: number;
  end: number;
  broken: boolean;
}

export interface AitEntry {
  text: string;
  segments: AitSegment[];
}

/** One segment of one mention, flattened (for drawing mentions in a text). */
export interface AitItemModel {
  account: string;
  text: string;
  segment: { start: number; end: number };
}

/** A mention an edit ran into, with the range of the text it stood on (before the edit). */
export interface AitHit {
  account: string;
  text: string;
  segment: { start: number; end: number };
}

/** The single edit that turned `before` into `after`: `removed` characters at `at` replaced by `inserted` ones. */
export interface TextEdit {
  at: number;
  removed: number;
  inserted: number;
}

/**
 * The edit between two texts. With the cursor after the edit, an insertion ending at the cursor
 * or a deletion at the cursor is taken as it is (so a repeated character is placed right);
 * otherwise the common start and end of both texts decide.
 */
export function textEditOf(before: string, after: string, cursor?: number | null): TextEdit {
  if (typeof cursor === 'number') {
    const grow = after.length - before.length;
    if (grow > 0) {
      const at = cursor - grow;
      if (at >= 0 && after.slice(0, at) + after.slice(cursor) === before) return { at, removed: 0, inserted: grow };
    } else if (grow < 0) {
      const at = cursor;
      if (at >= 0 && at <= after.length && before.slice(0, at) + before.slice(at - grow) === after) return { at, removed: -grow, inserted: 0 };
    }
  }
  let p = 0;
  while (p < before.length && p < after.length && before[p] === after[p]) p++;
  let s = 0;
  while (s < before.length - p && s < after.length - p && before[before.length - 1 - s] === after[after.length - 1 - s]) s++;
  return { at: p, removed: before.length - p - s, inserted: after.length - p - s };
}

/** The mention record as a plain map (the "yxAitMsg" value). */
export type AitMap = Record<string, { text: string; segments: AitSegment[] }>;

function isEntry(v: unknown): v is { text: string; segments: unknown[] } {
  return typeof v === 'object' && v !== null && typeof (v as { text?: unknown }).text === 'string' && Array.isArray((v as { segments?: unknown }).segments);
}

export class AitManager {
  /** account → mention, in the order first mentioned */
  private readonly record = new Map<string, AitEntry>();
  /** the team's members as the team cache holds them */
  readonly teamMembers: ObsList<NIMTeamMember>;
  private readonly stopMembers: () => void;

  constructor(readonly teamId: string) {
    const nim = getNim();
    this.teamMembers = obsList<NIMTeamMember>(nim.teams.cachedTeamMembers(teamId));
    this.stopMembers = nim.events.on('teamMembersUpdated', (members) => {
      const mine = (members ?? []).filter((m) => m.teamId === teamId);
      // the first update fills the list; later ones change nothing
      if (mine.length && this.teamMembers.length === 0) this.teamMembers.replace(mine);
    });
    if (!this.teamMembers.length) void nim.teams.fetchTeamMembers(teamId);
  }

  dispose(): void {
    this.stopMembers();
  }

  // --- reading

  haveBeAit(account: string): boolean {
    return this.record.has(account);
  }

  haveAitMember(): boolean {
    return this.record.size > 0;
  }

  /** The record as the message carries it. */
  toMap(): AitMap {
    const out: AitMap = {};
    for (const [account, e] of this.record) out[account] = { text: e.text, segments: e.segments.map((s) => ({ ...s })) };
    return out;
  }

  /** Every segment with its mention, in record order. */
  items(): AitItemModel[] {
    const out: AitItemModel[] = [];
    for (const [account, e] of this.record) for (const s of e.segments) out.push({ account, text: e.text, segment: { start: s.start, end: s.end } });
    return out;
  }

  /** Just after the mention a cursor stands in (start < cursor ≤ end), else the cursor itself. */
  resetAitCursor(cursor: number): number {
    for (const e of this.record.values()) for (const s of e.segments) if (s.start < cursor && cursor < s.end + 1) return s.end + 1;
    return cursor;
  }

  /** Whether a mention reaches the end of `text` or beyond it (its trailing blank was cut off). */
  aitEnd(text: string): boolean {
    const n = text.length;
    for (const e of this.record.values()) for (const s of e.segments) if (s.start < n && n <= s.end) return true;
    return false;
  }

  /**
   * The accounts to push to: the mentioned accounts in order; "ait_all" stands for every member
   * of the team cache (what came before it is replaced by them), the ones after it follow.
   */
  getPushList(): string[] {
    let out: string[] = [];
    for (const account of this.record.keys()) {
      if (account === MENTION_ALL)
        out = getNim()
          .teams.cachedTeamMembers(this.teamId)
          .map((m) => m.account ?? '');
      else out.push(account);
    }
    return out;
  }

  // --- changing

  /** Records `text` written at `position`: later segments move right by its length. */
  addAitWithText(account: string, text: string, position: number): void {
    this.shiftFrom(position, text.length);
    const entry = this.record.get(account) ?? { text, segments: [] };
    entry.segments.push({ start: position, end: position + text.length - 1, broken: false });
    this.record.set(account, entry);
  }

  /**
   * Records a mention whose "@" is written already, at `at`: the rest of `text` (the name and the
   * blank) is written after it, so what follows the "@" moves right by that much.
   */
  addAitAfterTypedAt(account: string, text: string, at: number): void {
    this.shiftFrom(at + 1, text.length - 1);
    const entry = this.record.get(account) ?? { text, segments: [] };
    entry.segments.push({ start: at, end: at + text.length - 1, broken: false });
    this.record.set(account, entry);
  }

  /** Replaces every mention by those of another record (a re-edited message's). */
  forkAit(map: Record<string, unknown> | null | undefined): void {
    this.record.clear();
    for (const [account, v] of Object.entries(map ?? {})) {
      if (!isEntry(v)) continue;
      const segments = v.segments
        .filter(
          (s): s is AitSegment => typeof s === 'object' && s !== null && Number.isInteger((s as AitSegment).start) && Number.isInteger((s as AitSegment).end),
        )
        .map((s) => ({ start: s.start, end: s.end, broken: false }));
      if (segments.length) this.record.set(account, { text: v.text, segments });
    }
  }

  cleanAit(): void {
    this.record.clear();
  }

  /** The text lost `count` characters at its start (blanks trimmed before sending): every mention moves left. */
  trimStart(count: number): void {
    this.shiftFrom(0, -count);
  }

  /**
   * Keeps the record in step with `insertedLength` characters inserted so that they end at
   * `cursor`: segments from the insertion point on move right; a mention the text went into (it
   * starts before the insertion point and ends at or after it) is no mention any more.
   */
  addTextWithoutAit(_text: string, cursor: number, insertedLength: number): void {
    const at = cursor - insertedLength;
    this.dropWhere((s) => s.start < at && at <= s.end);
    this.shiftFrom(at, insertedLength);
  }

  /**
   * Keeps the record in step with `deletedLength` characters deleted at `cursor` (`text` is the
   * text after it). A mention the deleted range ran into is hit: it goes, and the rest of its text
   * is to go too, so the segments after it move left by everything removed. Answers the hit
   * mention with the range of the text to remove (for several, the last in the record names it
   * and the range covers them all), or null when no mention was hit.
   */
  deleteAitWithText(_text: string, cursor: number, deletedLength: number): AitHit | null {
    const a = cursor;
    const b = cursor + deletedLength;
    let hit: AitHit | null = null;
    let from = a;
    let to = b;
    for (const [account, e] of this.record) {
      for (const s of e.segments) {
        if (s.start < b && a <= s.end) {
          from = Math.min(from, s.start);
          to = Math.max(to, s.end + 1);
          hit = { account, text: e.text, segment: { start: s.start, end: s.end } };
        }
      }
    }
    if (hit) {
      this.dropWhere((s) => s.start < b && a <= s.end);
      this.shiftFrom(to, -(to - from));
      hit.segment = { start: from, end: to - 1 };
      return hit;
    }
    this.shiftFrom(b, -deletedLength);
    return null;
  }

  /**
   * Applies a user's edit of the text (`before` → `after`, the cursor after it): the mentions
   * follow it, and a mention the edit ran into is removed as a whole. Answers the text and cursor
   * the field is to show when that took more than the edit itself, else null.
   */
  applyEdit(before: string, after: string, cursor: number): { text: string; cursor: number } | null {
    const edit = textEditOf(before, after, cursor);
    if (!this.haveAitMember() || (edit.removed === 0 && edit.inserted === 0)) return null;
    const inserted = after.slice(edit.at, edit.at + edit.inserted);
    let text = before.slice(0, edit.at) + before.slice(edit.at + edit.removed);
    let at = edit.at;
    let changed = false;
    if (edit.removed > 0) {
      const hit = this.deleteAitWithText(text, edit.at, edit.removed);
      if (hit) {
        // what is kept follows from the whole removed range (the deletion and the rest of the mention)
        text = before.slice(0, hit.segment.start) + before.slice(hit.segment.end + 1);
        at = hit.segment.start;
        changed = true;
      }
    }
    if (inserted) {
      text = text.slice(0, at) + inserted + text.slice(at);
      this.addTextWithoutAit(text, at + inserted.length, inserted.length);
    }
    return changed ? { text, cursor: at + inserted.length } : null;
  }

  // --- helpers

  private shiftFrom(position: number, by: number): void {
    if (by === 0) return;
    for (const e of this.record.values()) {
      for (const s of e.segments) {
        if (s.start >= position) {
          s.start += by;
          s.end += by;
        }
      }
    }
  }

  private dropWhere(hit: (s: AitSegment) => boolean): void {
    for (const [account, e] of [...this.record]) {
      e.segments = e.segments.filter((s) => !hit(s));
      if (!e.segments.length) this.record.delete(account);
    }
  }
}
