/** The target of a consultation, with its wire value "chatTargetType". */
export enum ImChatType {
  lawyer = 1,
  customerService = 2,
}

/** The outcome of the region check before a consultation. */
export enum TalkAuthResult {
  /** the server said consultation is open at the position */
  open = 'open',
  /** the server said consultation is not open at the position */
  closed = 'closed',
  /** no answer from the server (the HTTP layer has told the user) or an answer that says neither */
  failed = 'failed',
}

/** A position as the location service keeps it. */
export interface CachedPosition {
  latitude: number;
  longitude: number;
}

/** What the shared requests read from services set up elsewhere (tests replace it with `setHttpUtilHooks`). */
export interface HttpUtilHooks {
  cachedPosition(): CachedPosition | null | undefined;
}

export const httpUtilHooks: HttpUtilHooks = {
  /** the location service's last known position; none until the location service has loaded and put its own here */
  cachedPosition: () => undefined,
};

export function setHttpUtilHooks(hooks: Partial<HttpUtilHooks>): void {
  Object.assign(httpUtilHooks, hooks);
}
