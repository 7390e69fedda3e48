/** Names and avatars of IM accounts, from the IM kit's contact provider and chat cache. */
import { contactDisplayName, getNim } from '@/platform/nim';

/** The name and avatar a message row shows for its sender. */
export class UserAvatarInfo {
  constructor(
    /** the name to show (the friend alias first, when there is one) */
    readonly displayName: string,
    readonly avatarUrl?: string | null,
    /** the name without the alias */
    readonly plainName?: string | null,
  ) {}
}

const nonEmpty = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

export class MessageUserHelper {
  /** The account's display name (alias first with `needAlias`); the account id when no contact is known. */
  static async getUserName(accountId: string, { needAlias = true }: { needAlias?: boolean } = {}): Promise<string> {
    const contact = await getNim().contacts.getContact(accountId, { needFriend: true });
    if (!contact) return accountId;
    return contactDisplayName(contact, needAlias);
  }

  /** The account's avatar address, or none. */
  static async getAvatar(accountId: string): Promise<string | undefined> {
    const contact = await getNim().contacts.getContact(accountId, { needFriend: false });
    return contact?.user.avatar ?? undefined;
  }

  /** From the contact cache only, at once; the fallback name twice and no avatar for an unknown account. */
  static getCacheAvatar(accountId: string, fallbackName: string): UserAvatarInfo {
    const contact = getNim().contacts.getContactCache(accountId);
    if (!contact) return new UserAvatarInfo(fallbackName, undefined, fallbackName);
    return new UserAvatarInfo(contactDisplayName(contact, true), contact.user.avatar ?? undefined, contactDisplayName(contact, false));
  }
}

/** A member's name inside a team: the chat cache first, then the alias, the team nick, the user nick, the account id. */
export async function getUserNickInTeam(teamId: string, accountId: string, { showAlias = true }: { showAlias?: boolean } = {}): Promise<string> {
  const nim = getNim();
  const cached = nim.teams.cachedTeamMember(teamId, accountId);
  if (cached) {
    const contact = nim.contacts.getContactCache(accountId);
    const alias = contact?.friend?.alias;
    const name = contact?.user.name;
    if (showAlias && nonEmpty(alias)) return alias;
    if (nonEmpty(cached.teamNick)) return cached.teamNick;
    if (nonEmpty(name)) return name;
    return accountId;
  }
  const [member, contact] = await Promise.all([nim.teams.queryTeamMember(teamId, accountId), nim.contacts.getContact(accountId, { needFriend: true })]);
  const alias = contact?.friend?.alias;
  const name = contact?.user.name;
  const teamNick = member.isSuccess ? member.data?.teamNick : null;
  if (showAlias && nonEmpty(alias)) return alias;
  if (nonEmpty(teamNick)) return teamNick;
  if (nonEmpty(name)) return name;
  return accountId;
}
