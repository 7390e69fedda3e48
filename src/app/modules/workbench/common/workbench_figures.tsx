import styles from './workbench_figures.module.css';

export interface FigureCell {
  label: string;
  /** the text shown; the caller decides how a missing figure reads */
  value: string;
  /** the value's colour in the totals row */
  color?: string;
}

/** Today's four figures: two columns of white cells, each a blue value above its label. */
export function DataTodayView({ cells, className }: { cells: FigureCell[]; className?: string }) {
  return (
    <div className={`${styles.today} ${className ?? ''}`} data-testid="data-today">
      {cells.map((c) => (
        <div key={c.label} className={styles.todayCell} data-testid="data-item">
          <span className={styles.todayValue} data-testid="data-value">
            {c.value}
          </span>
          <span className={styles.todayLabel}>{c.label}</span>
        </div>
      ))}
    </div>
  );
}

/** The four totals side by side in one white box, separated by thin grey lines. */
export function DataTotalView({ cells, className }: { cells: FigureCell[]; className?: string }) {
  return (
    <div className={`${styles.totals} ${className ?? ''}`} data-testid="data-total">
      {cells.map((c, i) => (
        <div key={c.label} className={styles.totalSlot}>
          {i > 0 ? <span className={styles.separator} aria-hidden="true" /> : null}
          <div className={styles.totalCell} data-testid="data-item">
            <span className={styles.totalValue} style={{ color: c.color }} data-testid="data-value">
              {c.value}
            </span>
            <span className={styles.totalLabel}>{c.label}</span>
          </div>
        </div>
      ))}
    </div>
  );
}
