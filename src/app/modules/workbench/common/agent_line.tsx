import styles from './agent_line.module.css';

/** The agent line of a workbench card: "代理名称:" and the name; `className` places it in the card. */
export function AgentLine({ name, className }: { name: string | null | undefined; className: string }) {
  return (
    <div className={`${styles.line} ${className}`}>
      <span className={styles.label}>代理名称:</span>
      <span className={styles.name}>{name ?? ''}</span>
    </div>
  );
}
