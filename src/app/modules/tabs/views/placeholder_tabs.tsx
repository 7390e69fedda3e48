import type { Bindings } from '../../../../platform/get';
import styles from './placeholder_tabs.module.css';

// Temporary tab pages and bindings: the home, quick-consultation, conversation-list and mine
// modules replace every export of this file (views and bindings alike) when they are built.

export class HomeBinding implements Bindings {
  dependencies(): void {}
}

export class QuickConsultBinding implements Bindings {
  dependencies(): void {}
}

export class MessageListBinding implements Bindings {
  dependencies(): void {}
}

export class MineBinding implements Bindings {
  dependencies(): void {}
}

function Placeholder({ name, title, note }: { name: string; title: string; note: string }) {
  return (
    <div className={styles.page} data-testid={`placeholder-${name}`} data-placeholder="true">
      <div className={styles.bar}>{title}</div>
      <div className={styles.body}>
        <div className={styles.badge}>临时页面</div>
        <div className={styles.title}>{title}</div>
        <div className={styles.note}>{note}</div>
      </div>
    </div>
  );
}

export function HomeView() {
  return <Placeholder name="home" title="首页" note="首页模块尚未接入" />;
}

export function QuickConsultView() {
  return <Placeholder name="quick-consult" title="快速咨询" note="快速咨询模块尚未接入" />;
}

export function MessageListView() {
  return <Placeholder name="message-list" title="消息" note="消息列表模块尚未接入" />;
}

export function MineView() {
  return <Placeholder name="mine" title="我的" note="我的模块尚未接入" />;
}
