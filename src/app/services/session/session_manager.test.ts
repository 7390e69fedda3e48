import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { freshClient } from '@/app/http/testing/client_state';
import { ImUserInfoEntity } from '@/app/models/im/im_user_info_entity';
import { UserInfoEntity } from '@/app/models/user_info_entity';
import { sessionManager } from './session_manager';

beforeEach(() => {
  freshClient();
});

describe('a reply to a request made under an older session', () => {
  it.each([
    ['the session stays', async () => {}, true],
    ['the session ends meanwhile', async () => sessionManager.tokenInvalid(), false],
    ['another user signs in meanwhile', () => sessionManager.saveToken('tok-b'), false],
  ] as const)('%s: applied %s', async (_n, meanwhile, applied) => {
    await sessionManager.saveToken('tok-a');
    let answer: (v: string) => void = () => {};
    const seen: string[] = [];
    const done = sessionManager.forCurrentSession(
      () => new Promise<string>((r) => (answer = r)),
      (reply) => seen.push(reply),
    );
    await meanwhile();
    answer('reply');
    await expect(done).resolves.toBe(applied);
    expect(seen).toEqual(applied ? ['reply'] : []);
  });
});

describe('the end of a session', () => {
  it('drops the user record and the IM account before it is announced, and forgets the token', async () => {
    await sessionManager.saveToken('tok-a');
    sessionManager.setUser(UserInfoEntity.fromJson({ id: 1 }));
    sessionManager.setImAccount(ImUserInfoEntity.fromJson({ imUserId: 'u1' }));
    sessionManager.setLoggedIn(true);
    const heard: unknown[] = [];
    const stop = sessionManager.on('sessionEnded', () => heard.push([sessionManager.user, sessionManager.imAccount, sessionManager.isLoggedIn]));
    onTestFinished(stop);
    sessionManager.tokenInvalid();
    expect(heard).toEqual([[undefined, undefined, false]]);
    expect(sessionManager.token).toBe('');
    expect(sessionManager.tokenHeaders()).toEqual({ token: '' });
    // a late report on the ended token is not the current session's
    expect(sessionManager.isCurrentToken('tok-a')).toBe(false);
  });

  it('an ended token never speaks for a session again, even when it is held once more', async () => {
    await sessionManager.saveToken('tok-a');
    sessionManager.tokenInvalid();
    // the ended token comes back into memory (a late write of it, say)
    await sessionManager.saveToken('tok-a');
    expect(sessionManager.isCurrentToken('tok-a')).toBe(false);
    expect(sessionManager.scheduleForcedLogin('tok-a', 0)).toBe(false);
    expect(sessionManager.forcedLoginActive).toBe(false);
  });
});
