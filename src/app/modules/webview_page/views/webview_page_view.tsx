import ProgressBar from 'antd-mobile/es/components/progress-bar';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import type { NativeWebViewController } from '../controllers/native_web_view_controller';
import { WebviewPageController } from '../controllers/webview_page_controller';
import styles from './webview_page_view.module.css';

/**
 * An HTML text is sanitised and runs only the client's own small script, in a frame of its own
 * (opaque) origin: nothing in it can reach the client.
 */
const HTML_SANDBOX = 'allow-scripts allow-forms allow-popups';
/** A web page runs its scripts but can't navigate the client itself. */
const URL_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads';

const LoadProgress = observer(function LoadProgress({ controller }: { controller: WebviewPageController }) {
  const p = controller.progress.value;
  if (p === 1) return <div className={styles.progressSpace} />;
  return (
    <div className={styles.progress} data-testid="webview-progress" data-progress={p}>
      {p === 0 ? <div className={styles.indeterminate} /> : <ProgressBar percent={p * 100} className={styles.bar} />}
    </div>
  );
});

/** The part of the page the native web view covers; it follows the area's size. */
function NativeArea({ view }: { view: NativeWebViewController }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const report = () => {
      const r = el.getBoundingClientRect();
      view.setArea({ x: r.left, y: r.top, width: r.width, height: r.height });
    };
    report();
    const observer = new ResizeObserver(report);
    observer.observe(el);
    return () => observer.disconnect();
  }, [view]);
  return <div ref={box} className={styles.frame} data-testid="webview-native" />;
}

/** The page of "/webview-page". */
export const WebviewPageView = observer(function WebviewPageView() {
  const controller = useFind(WebviewPageController);
  const { target, generation } = controller.content.value;
  const title = controller.title.value;
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="webview-page">
      <AppBar title={title} onBack={() => void controller.goback()} />
      <LoadProgress controller={controller} />
      {controller.nativeView ? <NativeArea view={controller.nativeView} /> : null}
      {target.kind === 'url' ? (
        <iframe
          key={generation}
          className={styles.frame}
          title={title || '网页'}
          src={target.url}
          sandbox={URL_SANDBOX}
          ref={(el) => controller.frame?.attach(el)}
          onLoad={() => controller.frame?.didLoad()}
          data-testid="webview-frame"
        />
      ) : null}
      {target.kind === 'html' ? (
        <iframe
          key={generation}
          className={styles.frame}
          title={title || '网页'}
          srcDoc={target.html}
          sandbox={HTML_SANDBOX}
          ref={(el) => controller.frame?.attach(el)}
          onLoad={() => controller.frame?.didLoad()}
          data-testid="webview-frame"
        />
      ) : null}
      {target.kind === 'none' && !controller.nativeView ? <div className={styles.blank} /> : null}
    </div>
  );
});
