/**
 * The member sheet of a typed "@": "所有人" when the signed-in member may mention everyone, then
 * the team's other members; a tap answers the member (or "ait_all"), the arrow closes it with no
 * answer. It follows the team cache's member list while it is open.
 */
import { DownOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import allIcon from '@/assets/images/ic_team_all.svg';
import { S } from '@/chat_kit/l10n/s';
import { Get, useRoute } from '@/platform/get';
import { getNim, type NIMTeamMember } from '@/platform/nim';
import { closeOwnRoute } from '@/ui/close_own_route';
import { KitAvatar } from '../common/kit_avatar';
import { MENTION_ALL, type AitManager } from './ait_manager';
import styles from './ait_member_sheet.module.css';

/** A member's name in the sheet: the alias, the team nickname, the nickname, the account. */
export function memberSheetName(member: NIMTeamMember): string {
  const contact = getNim().contacts.getContactCache(member.account);
  return contact?.friend?.alias || member.teamNick || contact?.user.name || member.account;
}

const MemberSheet = observer(function MemberSheet({ manager }: { manager: AitManager }) {
  const route = useRoute();
  const s = S.of();
  const nim = getNim();
  const me = nim.currentAccount();
  const members = manager.teamMembers.filter((m) => m.account !== me);
  return (
    <div className={styles.sheet} data-testid="ait-member-sheet">
      <div className={styles.header}>
        <button type="button" className={styles.close} aria-label={s.chatMessageCancel} onClick={() => closeOwnRoute(route)}>
          <DownOutline />
        </button>
        <span className={styles.title}>{s.chatMessageAitContactTitle}</span>
      </div>
      <div className={styles.list}>
        {nim.teams.canMentionAll(manager.teamId) ? (
          <button type="button" className={styles.row} data-testid="ait-all" onClick={() => closeOwnRoute(route, MENTION_ALL)}>
            <img src={allIcon} alt="" className={styles.allIcon} />
            <span className={styles.name}>{s.chatTeamAitAll}</span>
          </button>
        ) : null}
        {members.map((m) => {
          const contact = nim.contacts.getContactCache(m.account);
          return (
            <button key={m.account} type="button" className={styles.row} data-testid="ait-member" onClick={() => closeOwnRoute(route, m.account)}>
              <KitAvatar url={contact?.user.avatar} name={contact?.user.name || m.account} seed={m.account} size={42} background="#fff" />
              <span className={styles.name}>{memberSheetName(m)}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
});

/** Shows the sheet: the chosen account, "ait_all", or undefined when it was closed. */
export function showAitMemberSheet(manager: AitManager): Promise<string | undefined> {
  return Get.bottomSheet<string>(() => <MemberSheet manager={manager} />, {
    name: 'ait-member-sheet',
    label: S.of().chatMessageAitContactTitle,
    barrierDismissible: true,
    backDismissible: true,
  });
}
