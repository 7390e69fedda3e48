/**
 * The IM layer's log: lines with a level, a tag and a module, kept in memory only (the newest
 * `capacity` lines). Nothing is written to the console or to storage, so message content that the
 * chat code logs stays on the device's memory. Registered secrets (the IM token) are replaced by
 * "***" in every line before it is kept.
 */

export type NimLogLevel = 'debug' | 'info' | 'error';

export interface NimLogLine {
  time: number;
  level: NimLogLevel;
  tag: string;
  module?: string;
  text: string;
}

export interface NimLogger {
  debug(tag: string, text: string, module?: string): void;
  info(tag: string, text: string, module?: string): void;
  error(tag: string, text: string, module?: string): void;
}

export class MemoryNimLogger implements NimLogger {
  private readonly buffer: NimLogLine[] = [];
  private readonly secrets = new Set<string>();
  /** an extra receiver of every (redacted) line, for tests and diagnostics */
  sink?: (line: NimLogLine) => void;

  constructor(readonly capacity = 1000) {}

  debug(tag: string, text: string, module?: string): void {
    this.add('debug', tag, text, module);
  }

  info(tag: string, text: string, module?: string): void {
    this.add('info', tag, text, module);
  }

  error(tag: string, text: string, module?: string): void {
    this.add('error', tag, text, module);
  }

  /** Texts that must never appear in a line (tokens). Short texts are ignored: they would blank out ordinary words. */
  addSecret(secret: string | null | undefined): void {
    if (secret && secret.length >= 6) this.secrets.add(secret);
  }

  removeSecret(secret: string | null | undefined): void {
    if (secret) this.secrets.delete(secret);
  }

  /** A copy of the kept lines, oldest first. */
  lines(): NimLogLine[] {
    return this.buffer.map((l) => ({ ...l }));
  }

  clear(): void {
    this.buffer.length = 0;
  }

  private redact(text: string): string {
    let out = text;
    for (const s of this.secrets) out = out.split(s).join('***');
    return out;
  }

  private add(level: NimLogLevel, tag: string, text: string, module?: string): void {
    const line: NimLogLine = { time: Date.now(), level, tag: this.redact(String(tag)), text: this.redact(String(text)) };
    if (module) line.module = this.redact(String(module));
    this.buffer.push(line);
    if (this.buffer.length > this.capacity) this.buffer.splice(0, this.buffer.length - this.capacity);
    this.sink?.(line);
  }
}
