/**
 * The teams of the stand-in IM service: a team has an owner and members (each with a team nick
 * and a role). Teams are made by the test hooks only; the relay reads them to deliver team
 * messages, receipts, revokes and pins to the members, and answers them to members alone.
 */

export type TeamRole = 'owner' | 'manager' | 'normal';

export interface TeamMemberRecord {
  account: string;
  teamNick: string | null;
  type: TeamRole;
}

export interface TeamRecord {
  id: string;
  name: string;
  icon: string | null;
  owner: string;
  /** JSON text; {"yxAllowAt": "manager"} keeps @everyone to the owner and managers */
  extension: string | null;
  isAllMute: boolean;
  /** by account, in the order they joined */
  members: Map<string, TeamMemberRecord>;
}

export interface TeamSpec {
  id?: string | null;
  name: string;
  icon?: string | null;
  owner: string;
  members: { account: string; teamNick?: string | null; type?: TeamRole | null }[];
  extension?: string | null;
  isAllMute?: boolean;
}

const MAX_MEMBERS = 500;
const TEAM_ID = /^team_[A-Za-z0-9_-]{1,40}$/;

export class TeamRegistry {
  private readonly teams = new Map<string, TeamRecord>();
  private nextId = 1;

  reset(): void {
    this.teams.clear();
    this.nextId = 1;
  }

  /** A new team (the owner is always a member); undefined when the id is taken or the spec is unusable. */
  create(spec: TeamSpec, isKnown: (account: string) => boolean): TeamRecord | undefined {
    const id = spec.id || `team_${this.nextId++}`;
    // team ids never look like an account
    if (!TEAM_ID.test(id) || this.teams.has(id) || !spec.name || !isKnown(spec.owner)) return undefined;
    const members = new Map<string, TeamMemberRecord>();
    members.set(spec.owner, { account: spec.owner, teamNick: null, type: 'owner' });
    for (const m of spec.members.slice(0, MAX_MEMBERS)) {
      if (!m || typeof m.account !== 'string' || !isKnown(m.account)) return undefined;
      const type: TeamRole = m.account === spec.owner ? 'owner' : m.type === 'manager' ? 'manager' : 'normal';
      members.set(m.account, { account: m.account, teamNick: m.teamNick ?? members.get(m.account)?.teamNick ?? null, type });
    }
    const team: TeamRecord = {
      id,
      name: spec.name,
      icon: spec.icon ?? null,
      owner: spec.owner,
      extension: spec.extension ?? null,
      isAllMute: spec.isAllMute === true,
      members,
    };
    this.teams.set(id, team);
    return team;
  }

  get(id: unknown): TeamRecord | undefined {
    return typeof id === 'string' ? this.teams.get(id) : undefined;
  }

  /** The team when `account` is one of its members. */
  ofMember(id: unknown, account: string): TeamRecord | undefined {
    const team = this.get(id);
    return team && team.members.has(account) ? team : undefined;
  }

  teamsOf(account: string): TeamRecord[] {
    return [...this.teams.values()].filter((t) => t.members.has(account));
  }
}

/** The team record as clients read it. */
export function teamJson(team: TeamRecord): Record<string, unknown> {
  return {
    id: team.id,
    name: team.name,
    icon: team.icon,
    creator: team.owner,
    type: 'advanced',
    memberCount: team.members.size,
    isAllMute: team.isAllMute,
    extension: team.extension,
    serverExtension: null,
  };
}

export function memberJson(team: TeamRecord, m: TeamMemberRecord): Record<string, unknown> {
  return { teamId: team.id, account: m.account, teamNick: m.teamNick, type: m.type, isMute: false };
}
