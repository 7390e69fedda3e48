import ProgressBar from 'antd-mobile/es/components/progress-bar';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useFind } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import { ScreenAdapter } from '@/ui/screen_adapter';
import type { PDFDocumentProxy } from '../controllers/pdf_loader';
import { PdfviewPageController } from '../controllers/pdfview_page_controller';
import styles from './pdfview_page_view.module.css';

const log = createLogger('PdfviewPage');

/** One page of the document, drawn when it comes near the visible area. */
function PdfPage({ document, pageNumber, width }: { document: PDFDocumentProxy; pageNumber: number; width: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [ratio, setRatio] = useState(1.414);
  const [near, setNear] = useState(pageNumber <= 2);

  useEffect(() => {
    const el = box.current;
    if (!el || near || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setNear(true), { rootMargin: '600px 0px' });
    io.observe(el);
    return () => io.disconnect();
  }, [near]);

  useEffect(() => {
    if (!near || !canvas.current || width <= 0) return;
    let cancelled = false;
    let task: { cancel(): void } | null = null;
    void (async () => {
      try {
        const page = await document.getPage(pageNumber);
        if (cancelled || !canvas.current) return;
        const base = page.getViewport({ scale: 1 });
        setRatio(base.height / base.width);
        const dpr = window.devicePixelRatio || 1;
        const viewport = page.getViewport({ scale: (width / base.width) * dpr });
        const c = canvas.current;
        c.width = Math.floor(viewport.width);
        c.height = Math.floor(viewport.height);
        const render = page.render({ canvas: c, viewport });
        task = render;
        await render.promise;
      } catch (e) {
        if (!cancelled) log.debug(`pdf page ${pageNumber}: ${String(e)}`);
      }
    })();
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [document, pageNumber, width, near]);

  return (
    <div ref={box} className={styles.sheet} style={{ width, height: width * ratio }} data-testid="pdf-page">
      <canvas ref={canvas} className={styles.canvas} />
    </div>
  );
}

function PdfPages({ document }: { document: PDFDocumentProxy }) {
  const list = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const measure = () => setWidth(Math.max(0, Math.floor(el.clientWidth - 20 * ScreenAdapter.scale)));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={list} className={styles.pages} data-testid="pdf-pages" data-page-count={document.numPages}>
      {width > 0 ? Array.from({ length: document.numPages }, (_, i) => <PdfPage key={i} document={document} pageNumber={i + 1} width={width} />) : null}
    </div>
  );
}

/** The page of "/pdfview-page". */
export const PdfviewPageView = observer(function PdfviewPageView() {
  const controller = useFind(PdfviewPageController);
  const state = controller.state.value;
  return (
    <div className={pageFrame.page} data-testid="pdfview-page">
      <AppBar
        title={controller.title.value}
        actions={
          <button type="button" className={styles.download} onClick={() => void controller.downloadAndSaveFile()}>
            下载
          </button>
        }
      />
      <div className={styles.body}>
        {state.kind === 'loading' ? (
          <div className={styles.progress} data-testid="pdf-progress">
            <ProgressBar percent={state.progress * 100} className={styles.bar} />
          </div>
        ) : null}
        {state.kind === 'failed' ? (
          <div className={styles.error} data-testid="pdf-error">
            {state.message}
          </div>
        ) : null}
        {state.kind === 'loaded' ? <PdfPages document={state.document} /> : null}
      </div>
    </div>
  );
});
