import styles from './message_row.module.css';

/** The class names of a message-list row: `row`, `avatar`, `texts`, `title`, `body`, `side`, `time`. */
export const messageRowStyles = styles;

/** The line between two rows, indented past the picture. */
export function MessageRowSeparator() {
  return (
    <div className={styles.separator} aria-hidden="true">
      <div />
    </div>
  );
}
