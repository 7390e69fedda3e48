/**
 * The pickers the forward sheet opens, as pages of the kit router: the contact selector
 * ("imkit://contact/selector.page": the accounts of the user's one-to-one chats, at most
 * "mostCount" of them, the "filterUser" accounts left out; answers the chosen contacts) and the
 * team list ("imkit://contact/teamList.page": the user's teams; answers the one tapped).
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useRoute } from '@/platform/get';
import { contactDisplayName, getNim, type ContactInfo, type NimKitRouter, type NIMTeam } from '@/platform/nim';
import { AppBar } from '@/ui/app_bar';
import { closeOwnRoute } from '@/ui/close_own_route';
import pageFrame from '@/ui/page_frame.module.css';
import { Toast } from '@/ui/toast/toast';
import { S } from '../l10n/s';
import { CheckMark } from '../view/common/check_mark';
import common from '../view/common/common_views.module.css';
import { EmptyState } from '../view/common/empty_state';
import { KitAvatar } from '../view/common/kit_avatar';
import { KitRoutes, MOST_CONTACTS } from './chat_message_helper';
import styles from './forward_targets.module.css';

function accountsOf(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((a): a is string => typeof a === 'string') : [];
}

function Check({ on }: { on: boolean }) {
  return <span className={`${styles.check} ${on ? styles.checked : ''}`}>{on ? <CheckMark /> : null}</span>;
}

export const ContactSelectorPage = observer(function ContactSelectorPage({ mostCount, filterUser }: { mostCount: number; filterUser: string[] }) {
  const route = useRoute();
  const s = S.of();
  const [contacts, setContacts] = useState<ContactInfo[] | null>(null);
  const [chosen, setChosen] = useState<string[]>([]);
  useEffect(() => {
    let live = true;
    void getNim()
      .contacts.fetchContactList()
      .then((list) => {
        if (live) setContacts(list.filter((c) => !filterUser.includes(c.user.accountId)));
      });
    return () => {
      live = false;
    };
  }, [filterUser]);
  const toggle = (id: string) => {
    if (chosen.includes(id)) setChosen(chosen.filter((c) => c !== id));
    else if (chosen.length >= mostCount) Toast.showBottomToast(s.chatContactLimit(mostCount));
    else setChosen([...chosen, id]);
  };
  const done = () =>
    closeOwnRoute(
      route,
      chosen.map((id) => contacts?.find((c) => c.user.accountId === id)).filter((c): c is ContactInfo => !!c),
    );
  return (
    <div className={`${pageFrame.page} ${common.page}`} data-testid="contact-selector">
      <AppBar
        title={s.chatSelectContacts}
        actions={
          <button type="button" className={styles.done} disabled={!chosen.length} onClick={done} data-testid="contact-selector-done">
            {s.chatConfirmWithCount(chosen.length)}
          </button>
        }
      />
      <div className={`${pageFrame.scroll} ${common.pageBody}`}>
        {contacts && !contacts.length ? <EmptyState text={s.chatNoContacts} /> : null}
        {(contacts ?? []).map((c) => {
          const id = c.user.accountId;
          return (
            <button key={id} type="button" className={styles.row} data-testid="contact-row" onClick={() => toggle(id)}>
              <Check on={chosen.includes(id)} />
              <KitAvatar url={c.user.avatar} name={contactDisplayName(c)} seed={id} size={36} />
              <span className={styles.name}>{contactDisplayName(c)}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
});

export function TeamListPage() {
  const route = useRoute();
  const s = S.of();
  const [teams, setTeams] = useState<NIMTeam[] | null>(null);
  useEffect(() => {
    let live = true;
    void getNim()
      .teams.fetchMyTeams()
      .then((r) => {
        if (live) setTeams(r.isSuccess ? (r.data ?? []) : []);
      });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className={`${pageFrame.page} ${common.page}`} data-testid="team-list">
      <AppBar title={s.chatSelectTeam} />
      <div className={`${pageFrame.scroll} ${common.pageBody}`}>
        {teams && !teams.length ? <EmptyState text={s.chatNoTeams} /> : null}
        {(teams ?? []).map((t) => (
          <button key={t.id} type="button" className={styles.row} data-testid="team-row" onClick={() => closeOwnRoute(route, t)}>
            <KitAvatar url={t.icon} name={t.name} seed={t.id} size={36} />
            <span className={styles.name}>{t.name || t.id}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Puts both pickers into the kit router's table. */
export function registerForwardTargetPages(router: NimKitRouter): void {
  router.register(KitRoutes.contactSelector, (args) => {
    const most = typeof args.mostCount === 'number' && args.mostCount > 0 ? Math.min(args.mostCount, MOST_CONTACTS) : MOST_CONTACTS;
    return <ContactSelectorPage mostCount={most} filterUser={accountsOf(args.filterUser)} />;
  });
  router.register(KitRoutes.teamList, () => <TeamListPage />);
}
