/**
 * The one logger. Each area creates its own with a context name (`createLogger('HttpManager')`,
 * `createLogger('ChatKit', { console: false })`); every line is redacted of the registered secrets,
 * kept in a bounded in-memory ring and handed to the sinks. Lines reach the console only for
 * loggers made with `console: true` (the default): the chat and IM areas keep theirs in memory,
 * so message content never reaches the console.
 *
 * What may be logged is the caller's rule and stays so: ids, kinds and codes, never tokens,
 * message content or whole records that carry secrets.
 */
export type LogLevel = 'debug' | 'info' | 'error';

export interface LogLine {
  time: number;
  level: LogLevel;
  context: string;
  /** a finer name inside the context (a class, a session id) */
  module?: string;
  text: string;
}

export type LogSink = (line: LogLine) => void;

export interface Logger {
  readonly context: string;
  debug(text: string, module?: string): void;
  info(text: string, module?: string): void;
  error(text: string, module?: string): void;
}

const CAPACITY = 1000;
const ring: LogLine[] = [];
const sinks = new Set<LogSink>();
const secrets = new Set<string>();
let consoleOn = true;

function redact(text: string): string {
  let out = text;
  for (const s of secrets) out = out.split(s).join('***');
  return out;
}

function write(level: LogLevel, context: string, toConsole: boolean, text: string, module?: string): void {
  const line: LogLine = { time: Date.now(), level, context, text: redact(String(text)) };
  if (module) line.module = redact(String(module));
  ring.push(line);
  if (ring.length > CAPACITY) ring.splice(0, ring.length - CAPACITY);
  if (toConsole && consoleOn) {
    const where = line.module ? `${context}/${line.module}` : context;
    const out = `[${where}] ${line.text}`;
    if (level === 'error') console.error(out);
    else console.debug(out);
  }
  for (const s of [...sinks]) s(line);
}

export function createLogger(context: string, opts: { console?: boolean } = {}): Logger {
  const toConsole = opts.console ?? true;
  return {
    context,
    debug: (text, module) => write('debug', context, toConsole, text, module),
    info: (text, module) => write('info', context, toConsole, text, module),
    error: (text, module) => write('error', context, toConsole, text, module),
  };
}

/** Switches console output off (unit tests) or on again; lines are still kept and handed to the sinks. */
export function setLogConsole(on: boolean): void {
  consoleOn = on;
}

/** Hears every line (tests, diagnostics); returns the function that stops it. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => {
    sinks.delete(sink);
  };
}

/** Texts that must never appear in a line (tokens). Short texts are ignored: they would blank out ordinary words. */
export function addLogSecret(secret: string | null | undefined): void {
  if (secret && secret.length >= 6) secrets.add(secret);
}

export function removeLogSecret(secret: string | null | undefined): void {
  if (secret) secrets.delete(secret);
}

/** A copy of the kept lines, oldest first; optionally of one context only. */
export function logLines(context?: string): LogLine[] {
  return ring.filter((l) => context === undefined || l.context === context).map((l) => ({ ...l }));
}

export function clearLogLines(): void {
  ring.length = 0;
}
