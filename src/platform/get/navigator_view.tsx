import { observer } from 'mobx-react-lite';
import { Activity, type CSSProperties } from 'react';
import { RouteContext } from './hooks';
import type { GetNavigator } from './navigator';
import styles from './navigator_view.module.css';
import type { RouteEntry } from './route_entry';

const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.4)';

const RouteLayer = observer(function RouteLayer({
  nav,
  entry,
  visible,
  interactive,
}: {
  nav: GetNavigator;
  entry: RouteEntry;
  visible: boolean;
  interactive: boolean;
}) {
  const status = entry.status.get();
  const style: CSSProperties = { zIndex: entry.id, ['--get-transition' as string]: `${nav.transitionMs}ms` };
  const common = {
    style,
    inert: !interactive,
    'aria-hidden': !visible || undefined,
    'data-route': entry.name,
    'data-route-kind': entry.kind,
  };

  if (entry.kind === 'page') {
    const cls = [
      styles.page,
      !visible && styles.hidden,
      status === 'entering' && nav.stack.length > 1 && styles.pageEnter,
      status === 'leaving' && entry.exit === 'slide' && styles.pageExit,
    ]
      .filter(Boolean)
      .join(' ');
    return (
      <div className={cls} {...common}>
        <RouteContext.Provider value={entry}>{entry.element}</RouteContext.Provider>
      </div>
    );
  }

  const dismissible = entry.options.barrierDismissible ?? true;
  const cls = [
    styles.layer,
    entry.kind === 'dialog' ? styles.layerDialog : styles.layerSheet,
    status === 'entering' && (entry.kind === 'dialog' ? styles.fadeIn : styles.sheetIn),
    status === 'leaving' && styles.fadeOut,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={cls} role="dialog" aria-modal="true" {...common}>
      <div
        className={styles.barrier}
        data-testid="route-barrier"
        style={{ background: entry.options.barrierColor ?? DEFAULT_BARRIER }}
        onClick={() => {
          if (dismissible && nav.top === entry) nav.back();
        }}
      />
      <div className={styles.content}>
        <RouteContext.Provider value={entry}>{entry.element}</RouteContext.Provider>
      </div>
    </div>
  );
});

/**
 * Draws the whole stack. Covered pages stay mounted but hidden, so they keep their state and
 * scroll position; a page under a dialog or sheet stays visible beneath the barrier. A prepared
 * route (built ahead of its opening) is drawn out of sight, with its effects not yet run, in the
 * very place it takes when it opens, so that its opening draws no new page.
 */
export const GetNavigatorView = observer(function GetNavigatorView({ nav }: { nav: GetNavigator }) {
  const live = nav.stack.slice();
  const prepared = nav.prepared.get();
  const drawn = [...live, ...nav.leaving, ...(prepared ? [prepared] : [])].sort((a, b) => a.id - b.id);
  const top = live[live.length - 1];

  // visible: the top page, every route above it, the page under an entering page, and leaving routes
  const visible = new Set<RouteEntry>();
  let i = live.length - 1;
  while (i >= 0 && live[i].kind !== 'page') visible.add(live[i--]);
  if (i >= 0) {
    visible.add(live[i]);
    if (live[i].status.get() === 'entering') {
      for (let j = i - 1; j >= 0; j--) {
        if (live[j].kind === 'page') {
          visible.add(live[j]);
          break;
        }
      }
    }
  }
  for (const r of nav.leaving) visible.add(r);

  return (
    <div className={styles.stack}>
      {drawn.map((entry) => (
        <Activity key={entry.id} mode={entry === prepared ? 'hidden' : 'visible'}>
          <RouteLayer nav={nav} entry={entry} visible={visible.has(entry)} interactive={entry === top} />
        </Activity>
      ))}
    </div>
  );
});
