import styles from './home_view.module.css';

// Temporary: the agent workbench (figures and the six workbench entries) is built later; until
// then the agents' second home tab shows this notice.
export function WorkbenchPlaceholderView() {
  return (
    <div className={styles.workbenchPlaceholder} data-testid="workbench-placeholder" data-placeholder="true">
      <div className={styles.placeholderBadge}>临时页面</div>
      <div className={styles.placeholderTitle}>工作台</div>
      <div className={styles.placeholderNote}>工作台模块尚未接入</div>
    </div>
  );
}
