import { observer } from 'mobx-react-lite';
import { Activity, useEffect, useRef, type CSSProperties, type KeyboardEvent, type RefObject } from 'react';
import { RouteContext } from './hooks';
import type { GetNavigator } from './navigator';
import styles from './navigator_view.module.css';
import { scheduleAfterFrame } from './registry';
import type { RouteEntry } from './route_entry';
import { focusLateHeading, focusRouteOnTop, trapTab } from './route_focus';

const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.4)';

/**
 * Runs `work` once the frame being prepared is drawn, unless cancelled first (the returned
 * function). Moving the focus makes the browser lay the page out at once; done after the frame,
 * that layout is not done twice in a frame that opens a whole page.
 */
function afterFrame(work: () => void): () => void {
  let cancelled = false;
  scheduleAfterFrame(() => {
    if (!cancelled) work();
  });
  return () => {
    cancelled = true;
  };
}

/**
 * Moves the focus into a route each time it comes on top (not while it is only prepared out of
 * sight): see `focusRouteOnTop`. A heading drawn later takes the focus from the page itself.
 */
function useRouteFocus(layer: RefObject<HTMLElement | null>, entry: RouteEntry, top: boolean, titleId: string | undefined): void {
  const wasTop = useRef(false);
  useEffect(() => {
    const el = layer.current;
    if (!top || !el) return;
    const first = !wasTop.current;
    wasTop.current = true;
    return afterFrame(() => focusRouteOnTop(el, entry, first));
  }, [layer, entry, top]);
  useEffect(() => {
    const el = layer.current;
    if (top && titleId && el) return afterFrame(() => focusLateHeading(el, entry));
  }, [layer, entry, top, titleId]);
}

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
  const titleId = entry.titleId;
  const layer = useRef<HTMLElement>(null);
  useRouteFocus(layer, entry, interactive, titleId);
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
    // the page's content is the document's main part; it takes the focus when it has no heading
    return (
      <main className={cls} {...common} ref={layer} tabIndex={-1}>
        <RouteContext.Provider value={entry}>{entry.element}</RouteContext.Provider>
      </main>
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
  const onKeyDown = (e: KeyboardEvent) => {
    if (!interactive || !layer.current) return;
    if (e.key === 'Escape' && !e.nativeEvent.isComposing) {
      e.stopPropagation();
      void nav.maybePop();
      return;
    }
    trapTab(layer.current, e);
  };
  // named by the title the content drew (`useRouteTitle`), else by the label it was opened with
  return (
    <div
      className={cls}
      role={entry.options.role ?? 'dialog'}
      aria-modal="true"
      aria-labelledby={titleId}
      aria-label={titleId ? undefined : entry.options.label}
      {...common}
      ref={layer as RefObject<HTMLDivElement | null>}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <div
        className={styles.barrier}
        // a tap outside for the pointer; the keyboard has Escape
        role="presentation"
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
