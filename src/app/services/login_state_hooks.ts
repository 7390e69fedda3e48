/**
 * What the login state asks of services that are set up elsewhere: the push alias of the user
 * and the IM sign-in. The defaults do nothing; the push service and the IM tool install theirs
 * with `setLoginStateHooks` when they start.
 */
export interface LoginStateHooks {
  /** binds the push alias of the signed-in user's id */
  bindPushAlias(userId: string): void;
  /** removes the push alias of a user id */
  unbindPushAlias(userId: string): void;
  /** fetches the IM account again, initialises the IM SDK and signs in to it and to the call component */
  reinitImSDK(): Promise<void>;
  /** signs out of the IM kit, then of the call component */
  imLogout(): Promise<void>;
  /** a short description of the IM SDK's initialisation state, for the debug log */
  imInitState(): string;
}

const defaults: LoginStateHooks = {
  bindPushAlias: () => {},
  unbindPushAlias: () => {},
  reinitImSDK: async () => {},
  imLogout: async () => {},
  imInitState: () => 'not set up',
};

export const loginStateHooks: LoginStateHooks = { ...defaults };

/** Installs some of the hooks; the rest keep what they had. */
export function setLoginStateHooks(hooks: Partial<LoginStateHooks>): void {
  Object.assign(loginStateHooks, hooks);
}

/** Puts the no-op defaults back (tests). */
export function resetLoginStateHooks(): void {
  Object.assign(loginStateHooks, defaults);
}
