import { HtmlContentView } from '@/app/widgets/html/html_content_view';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import styles from './law_quick_query_view.module.css';

export interface LawQuickDetaiViewProps {
  title: string | undefined;
  content: string;
}

/** One rule's text: the server's HTML through the shared (sanitising) HTML view. */
export function LawQuickDetaiView({ title, content }: LawQuickDetaiViewProps) {
  return (
    <div className={`${pageFrame.page} ${styles.detail}`} data-testid="law-rule-detail">
      <AppBar title={title ?? ''} />
      <div className={`${pageFrame.scroll} ${styles.detailBody}`}>
        {content ? <HtmlContentView html={content} padding={{ top: 12, left: 16, right: 16, bottom: 20 }} /> : null}
      </div>
    </div>
  );
}
