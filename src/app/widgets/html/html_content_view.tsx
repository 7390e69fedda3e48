import DOMPurify from 'dompurify';
import parse, { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { useMemo, useRef, type CSSProperties, type MouseEvent } from 'react';
import { rpx } from '@/ui/screen_adapter';
import type { Insets } from '../dialog/show_alert_dialog';
import { VideoWidget, type HtmlElementContext } from '../video/video_widget';
import styles from './html_content_view.module.css';

/**
 * Prepares server HTML for the view: the exact text "height: auto;" is removed, then everything
 * that could run script or restyle the client (scripts, handlers, style sheets, forms, frames) goes.
 */
export function sanitizeContentHtml(html: string): string {
  const text = html.split('height: auto;').join('');
  return DOMPurify.sanitize(text, {
    FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'object', 'embed'],
    ADD_TAGS: ['video', 'source'],
    ADD_ATTR: ['controls', 'poster'],
  });
}

export interface HtmlContentViewProps {
  html: string;
  /** space around the content, design px */
  padding?: Insets;
}

/** Server HTML shown as the client's own content: text and pictures, each video as the client's player. */
export function HtmlContentView({ html, padding }: HtmlContentViewProps) {
  const root = useRef<HTMLDivElement>(null);
  const p = { top: 0, right: 0, bottom: 0, left: 0, ...(padding ?? {}) };

  const content = useMemo(() => {
    const options: HTMLReactParserOptions = {
      replace(node) {
        if (!(node instanceof Element)) return undefined;
        if (node.name === 'video') {
          return <VideoWidget element={node as unknown as HtmlElementContext} />;
        }
        if (node.name === 'a') {
          const href = node.attribs.href ?? '';
          const onClick = (e: MouseEvent) => {
            e.preventDefault();
            if (!href.startsWith('#') || href.length < 2) return;
            const target = root.current?.querySelector(`[id="${CSS.escape(decodeURIComponent(href.slice(1)))}"]`);
            target?.scrollIntoView({ behavior: 'smooth', block: 'start' });
          };
          return (
            <a href={href.startsWith('#') ? href : undefined} className={styles.link} onClick={onClick}>
              {domToReact(node.children as DOMNode[], options)}
            </a>
          );
        }
        return undefined;
      },
    };
    return parse(sanitizeContentHtml(html), options);
  }, [html]);

  const style: CSSProperties = {
    padding: `${rpx(p.top)} ${rpx(p.right)} ${rpx(p.bottom)} ${rpx(p.left)}`,
    ['--html-img-width' as string]: rpx(375 - p.left - p.right),
  };
  return (
    <div ref={root} className={styles.root} style={style} data-testid="html-content">
      {content}
    </div>
  );
}
