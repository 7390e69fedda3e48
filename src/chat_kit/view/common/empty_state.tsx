import emptyIcon from '@/assets/images/ic_list_empty.svg';
import styles from './common_views.module.css';

/** The kit's empty list: 68 of space, the picture, 18 of space and the text. */
export function EmptyState({ text, icon = emptyIcon, testId }: { text: string; icon?: string; testId?: string }) {
  return (
    <div className={styles.empty} data-testid={testId ?? 'kit-empty'}>
      <img src={icon} alt="" />
      <span>{text}</span>
    </div>
  );
}
