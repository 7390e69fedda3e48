import { createLogger } from '@/platform/log/logger';

const log = createLogger('SSE');

/** One server-sent event; each field is the empty text until a line sets it. */
export class SSEModel {
  constructor(
    public id = '',
    public event = '',
    public data = '',
  ) {}
}

const LF = 10;
const SPACE = 32;
const COLON = 58;

/**
 * Turns the decoded text of an event stream into events. Lines end at "\n", "\r\n" or "\r"; a
 * "\r\n" pair split between two chunks is one line end. A line is handled as soon as it is
 * complete:
 * - an empty line delivers the event being assembled (also an empty one) and starts a new one;
 * - the field name is the text before the first colon (the whole line without one), the value what
 *   follows the colon and at most one space;
 * - a line that begins with a colon is a comment;
 * - "data" appends the line from its sixth character on (a space after the colon is kept) and "\n";
 *   the bare line "data" changes nothing;
 * - "event" and "id" replace their fields; "retry" is ignored; other names are logged.
 */
export class SSELineParser {
  /** pieces of a line that began in earlier chunks; joined once its end arrives (a flat string) */
  private readonly partial: string[] = [];
  private skipLeadingLF = false;
  // the event being assembled
  private id = '';
  private event = '';
  private data = '';

  constructor(private readonly onEvent: (event: SSEModel) => void) {}

  /** Feeds the next piece of decoded text. */
  feed(chunk: string): void {
    const n = chunk.length;
    if (n === 0) return;
    let pos = 0;
    if (this.skipLeadingLF) {
      this.skipLeadingLF = false;
      if (chunk.charCodeAt(0) === LF) pos = 1;
    }
    // next line-feed and carriage-return positions, searched again only once passed
    let lf = chunk.indexOf('\n', pos);
    let cr = chunk.indexOf('\r', pos);
    if (this.partial.length > 0) {
      // the first line began in an earlier chunk
      const end = cr === -1 || (lf !== -1 && lf < cr) ? lf : cr;
      if (end === -1) {
        this.partial.push(pos === 0 ? chunk : chunk.slice(pos));
        return;
      }
      this.partial.push(chunk.slice(pos, end));
      const line = this.partial.join('');
      this.partial.length = 0;
      this.handleLine(line, 0, line.length);
      pos = this.afterLineEnd(chunk, end);
    }
    while (pos < n) {
      if (lf !== -1 && lf < pos) lf = chunk.indexOf('\n', pos);
      if (cr !== -1 && cr < pos) cr = chunk.indexOf('\r', pos);
      let end: number;
      if (cr === -1) {
        if (lf === -1) break;
        end = lf;
      } else {
        end = lf !== -1 && lf < cr ? lf : cr;
      }
      this.handleLine(chunk, pos, end);
      pos = chunk.charCodeAt(end) === LF ? end + 1 : this.afterLineEnd(chunk, end);
    }
    if (pos < n) this.partial.push(pos === 0 ? chunk : chunk.slice(pos));
  }

  /** Where the next line starts after the line end at `end`; a CR at the chunk's end may pair with a coming LF. */
  private afterLineEnd(chunk: string, end: number): number {
    if (chunk.charCodeAt(end) === LF) return end + 1;
    if (end + 1 < chunk.length) return chunk.charCodeAt(end + 1) === LF ? end + 2 : end + 1;
    this.skipLeadingLF = true;
    return end + 1;
  }

  /** The body ended: a last line without its line end is still handled (an open event stays undelivered). */
  end(): void {
    this.skipLeadingLF = false;
    if (this.partial.length > 0) {
      const line = this.partial.join('');
      this.partial.length = 0;
      this.handleLine(line, 0, line.length);
    }
  }

  /** Handles the line s[start, end). */
  private handleLine(s: string, start: number, end: number): void {
    const len = end - start;
    if (len === 0) {
      const done = new SSEModel(this.id, this.event, this.data);
      this.id = '';
      this.event = '';
      this.data = '';
      this.onEvent(done);
      return;
    }
    const c0 = s.charCodeAt(start);
    if (c0 === COLON) return;
    // data, event, id and retry, each followed by a colon or the line's end
    if (c0 === 100 && len >= 4 && s.charCodeAt(start + 1) === 97 && s.charCodeAt(start + 2) === 116 && s.charCodeAt(start + 3) === 97) {
      if (len === 4) return;
      if (s.charCodeAt(start + 4) === COLON) {
        // the value and its "\n": after a line feed that is one slice of the text
        const piece = s.charCodeAt(end) === LF ? s.slice(start + 5, end + 1) : `${s.slice(start + 5, end)}\n`;
        this.data = this.data.length === 0 ? piece : this.data + piece;
        return;
      }
    } else if (
      c0 === 101 &&
      len >= 5 &&
      s.charCodeAt(start + 1) === 118 &&
      s.charCodeAt(start + 2) === 101 &&
      s.charCodeAt(start + 3) === 110 &&
      s.charCodeAt(start + 4) === 116
    ) {
      if (len === 5 || s.charCodeAt(start + 5) === COLON) {
        this.event = valueAt(s, start + 5, end);
        return;
      }
    } else if (c0 === 105 && len >= 2 && s.charCodeAt(start + 1) === 100) {
      if (len === 2 || s.charCodeAt(start + 2) === COLON) {
        this.id = valueAt(s, start + 2, end);
        return;
      }
    } else if (c0 === 114 && len >= 5 && s.startsWith('retry', start)) {
      if (len === 5 || s.charCodeAt(start + 5) === COLON) return;
    }
    log.debug('---ERROR 1---');
    log.debug(s.slice(start, end));
  }
}

/** The value after the field name at `at` (a colon, or the line's end): after the colon and at most one space. */
function valueAt(s: string, at: number, end: number): string {
  if (at >= end) return '';
  const from = at + 1 < end && s.charCodeAt(at + 1) === SPACE ? at + 2 : at + 1;
  return s.slice(from, end);
}
