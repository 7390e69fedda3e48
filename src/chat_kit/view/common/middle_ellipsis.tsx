/**
 * A one-line text shortened in the middle when it does not fit: its last characters always stay,
 * the part before them ends with an ellipsis.
 */
import styles from './common_views.module.css';

export function MiddleEllipsis({ text, keepLast, className }: { text: string; keepLast: number; className?: string }) {
  const chars = Array.from(text);
  const head = chars.slice(0, Math.max(0, chars.length - keepLast)).join('');
  const tail = chars.slice(Math.max(0, chars.length - keepLast)).join('');
  return (
    <span className={`${styles.middle} ${className ?? ''}`} title={text}>
      <span className={styles.head}>{head}</span>
      <span className={styles.tail}>{tail}</span>
    </span>
  );
}
