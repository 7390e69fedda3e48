import { useState } from 'react';
import styles from './law_quick_query_view.module.css';

export interface LawFilterWidgetProps {
  tags: string[];
  onTap: (index: number, text: string) => void;
}

/** The tag chips; nothing while there are no tags. A tap reports the chip, then selects it. */
export function LawFilterWidget({ tags, onTap }: LawFilterWidgetProps) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  if (tags.length === 0) return null;
  return (
    <div className={styles.chips} data-testid="law-tags">
      {tags.map((t, i) => (
        <button
          key={i}
          type="button"
          className={`${styles.chip} ${i === selectedIndex ? styles.chipSelected : ''}`}
          aria-pressed={i === selectedIndex}
          onClick={() => {
            onTap(i, t);
            setSelectedIndex(i);
          }}
        >
          {t}
        </button>
      ))}
    </div>
  );
}
