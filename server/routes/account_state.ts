/** What the account domain keeps: profiles, the agent accounts, and the SMS codes' state. */
import type { UserInfo } from '../../src/contract/account';
import type { ServerContext } from '../context';
import type { User } from '../state';
import { bigId, dateText, loadFixture, stateOf } from './api_support';

interface AgentFixture {
  agents: { phone: string; nickName: string; subAgents: { id: string; name: string }[] }[];
}

/** What the account screens keep beyond the session store's user. */
interface Profile {
  name: string;
  username: string;
  icon: string;
  iconUrl: string;
  gender: number;
  email: string;
  description: string;
  agentUserId: string | null;
  gmtCreated: string;
  gmtModified: string;
}

export const USER_TYPE_CUSTOMER = '80';
export const USER_TYPE_AGENT = '90';

export class AccountState {
  readonly profiles = new Map<string, Profile>();
  private agents = loadFixture<AgentFixture>('agents.json').agents;

  reset(): void {
    this.profiles.clear();
    this.agents = loadFixture<AgentFixture>('agents.json').agents;
  }

  forgetUser(userId: string): void {
    this.profiles.delete(userId);
  }

  agentFixture(phone: string) {
    return this.agents.find((a) => a.phone === phone);
  }

  profileOf(user: User): Profile {
    let p = this.profiles.get(user.id);
    if (!p) {
      const now = dateText();
      p = {
        name: user.nickName,
        username: user.nickName,
        icon: '',
        iconUrl: user.avatar,
        gender: 0,
        email: '',
        description: '',
        agentUserId: null,
        gmtCreated: now,
        gmtModified: now,
      };
      this.profiles.set(user.id, p);
    }
    return p;
  }
}

export function accountStateOf(ctx: ServerContext): AccountState {
  return stateOf(ctx, 'account', () => new AccountState());
}

/** Whether the user is an agent (the session store keeps "2" for agents). */
export function isAgent(user: User): boolean {
  return user.userType === '2';
}

/** The user record as the client's UserInfoEntity reads it. The password is never sent. */
export function userInfoJson(ctx: ServerContext, user: User): UserInfo {
  const p = accountStateOf(ctx).profileOf(user);
  return {
    clientId: null,
    creator: null,
    deptCode: null,
    deptId: null,
    deptName: null,
    description: p.description,
    email: p.email,
    gender: p.gender,
    gmtCreated: p.gmtCreated,
    gmtModified: p.gmtModified,
    icon: p.icon,
    iconUrl: p.iconUrl,
    id: bigId(user.id),
    mark: false,
    merCode: null,
    modifier: null,
    name: p.name,
    nickName: user.nickName,
    online: 1,
    password: null,
    phone: user.phone,
    status: 1,
    supplierId: null,
    type: isAgent(user) ? USER_TYPE_AGENT : USER_TYPE_CUSTOMER,
    username: p.username,
    agentUserId: p.agentUserId === null ? null : bigId(p.agentUserId),
  };
}

/** Wrong tries a sign-in code takes; the next try needs a new code. */
export const SIGN_IN_CODE_TRIES = 5;

/** The wrong tries of each number's sign-in code. */
class SignInCodes {
  private readonly wrongTries = new Map<string, number>();

  reset(): void {
    this.wrongTries.clear();
  }

  /** Checks a try of the number's code: 'used up' once it has taken its wrong tries, right or not. */
  check(phone: string, code: string | undefined, expected: string): 'right' | 'wrong' | 'used up' {
    const wrong = this.wrongTries.get(phone) ?? 0;
    if (wrong >= SIGN_IN_CODE_TRIES) return 'used up';
    if (code === expected) {
      // a code that signed in is spent; the next sign-in starts afresh
      this.wrongTries.delete(phone);
      return 'right';
    }
    this.wrongTries.set(phone, wrong + 1);
    return 'wrong';
  }

  /** A new code was sent to the number. */
  issued(phone: string): void {
    this.wrongTries.delete(phone);
  }
}

export function signInCodesOf(ctx: ServerContext): SignInCodes {
  return stateOf(ctx, 'signInCodes', () => new SignInCodes());
}

/** A deletion code stays valid this long after it was issued. */
const DELETION_CODE_TTL_MS = 5 * 60 * 1000;

/** The deletion codes issued: per user, the number it went to and when. */
class DeletionCodes {
  private readonly issued = new Map<string, { phone: string; at: number }>();

  reset(): void {
    this.issued.clear();
  }

  issue(user: User): void {
    this.issued.set(user.id, { phone: user.phone, at: Date.now() });
  }

  /** Whether the user asked for a deletion code for its own number, recently. */
  isValidFor(user: User): boolean {
    const issued = this.issued.get(user.id);
    return !!issued && issued.phone === user.phone && Date.now() - issued.at <= DELETION_CODE_TTL_MS;
  }

  spend(user: User): void {
    this.issued.delete(user.id);
  }
}

export function deletionCodesOf(ctx: ServerContext): DeletionCodes {
  return stateOf(ctx, 'deletionCodes', () => new DeletionCodes());
}
