import type { ItemModel } from '@/app/models/entitys/item_model';
import styles from './detail_rows.module.css';

/** The read-only rows of a detail screen: label at the left, value at the right ("-" when none). */
export function DetailRows({ items }: { items: ItemModel[] }) {
  return (
    <div className={styles.rows} data-testid="detail-rows">
      {items.map((item, i) => (
        <div key={`${i}-${item.title ?? ''}`} className={styles.row} data-testid="detail-row">
          <span className={styles.label}>{item.title ?? ''}</span>
          <span className={styles.value}>{item.value ?? '-'}</span>
        </div>
      ))}
    </div>
  );
}
