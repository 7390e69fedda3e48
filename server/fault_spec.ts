/**
 * A fault the tests ask the stand-in server for (`POST /__test/fault`), matched by path prefix (and
 * method) and applied `times` times. The server, the unit-test helpers and the end-to-end tests
 * all write faults in this one shape; the module imports nothing, so any of them can take it.
 */
export interface Fault {
  path: string;
  method?: string;
  times?: number;
  delayMs?: number;
  /** reply with this HTTP status */
  status?: number;
  /** reply with an envelope of this code and message */
  code?: string;
  msg?: string;
  /** reply with this raw body (broken JSON, say) */
  body?: string;
  /** drop the connection without an answer */
  drop?: boolean;
  /** for event streams: stop after this many bytes */
  cutAfterBytes?: number;
}
