import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { toastOverlay, type OverlayContent } from './toast_overlay_state';
import styles from './toast_overlay.module.css';

const DOTS = Array.from({ length: 12 }, (_, i) => i);

function FadingCircle() {
  return (
    <div className={styles.indicator} role="progressbar" aria-label="loading">
      {DOTS.map((i) => (
        <div key={i} className={styles.dot} style={{ transform: `rotate(${i * 30}deg)`, ['--delay' as string]: `${-1.2 + i * 0.1}s` } as CSSProperties} />
      ))}
    </div>
  );
}

function Box({ content, hiding }: { content: OverlayContent; hiding: boolean }) {
  const cls = `${styles.box} ${hiding ? styles.hide : styles.show}`;
  if (content.kind === 'toast') {
    return (
      <div className={cls} aria-hidden="true" data-testid="toast">
        <span className={`${styles.text} ${styles.toastText}`}>{content.text}</span>
      </div>
    );
  }
  return (
    <div className={cls} data-testid="progress-hud">
      <FadingCircle />
      {content.text ? <span className={styles.text}>{content.text}</span> : null}
    </div>
  );
}

/**
 * Draws the toast and progress overlay; installed once above every page. A toast's text is also
 * put into a polite live region that is always there, so that a screen reader reads it out; the
 * overlay never takes the focus, and a tap on its mask leaves the focus where it was.
 */
export const ToastOverlay = observer(function ToastOverlay() {
  const { current, leaving } = toastOverlay;
  const shown = current ?? leaving;
  const position = shown?.kind === 'toast' ? shown.position : 'center';
  return (
    <>
      <div className={styles.announcer} role="status" aria-live="polite" aria-atomic="true" data-testid="toast-announcer">
        {current?.kind === 'toast' ? <span key={current.id}>{current.text}</span> : null}
      </div>
      {shown ? (
        <div
          className={`${styles.mask} ${styles[position]} ${current ? '' : styles.passive}`}
          role="presentation"
          data-testid="toast-mask"
          onPointerDown={(e) => e.stopPropagation()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={(e) => e.stopPropagation()}
        >
          <Box key={shown.id} content={shown} hiding={!current} />
        </div>
      ) : null}
    </>
  );
});
