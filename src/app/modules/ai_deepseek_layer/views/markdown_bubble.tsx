import { reaction } from 'mobx';
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import ReactMarkdown, { type Components } from 'react-markdown';
import type { Obs } from '@/platform/get';
import styles from './ai_deepseek_layer_view.module.css';
import { useLongPressCopy } from './long_press_copy';
import { convertBrToNewline, splitMarkdownBlocks } from './markdown_text';

/** Links in answers are shown, never followed: no address reaches the page. */
const components: Components = {
  a: ({ children }) => (
    <span className={styles.mdLink} data-md-link="true">
      {children}
    </span>
  ),
};

/** One top-level block, parsed again only when its own text changes. */
const MarkdownBlock = memo(function MarkdownBlock({ source }: { source: string }) {
  return (
    <ReactMarkdown skipHtml={false} components={components}>
      {convertBrToNewline(source)}
    </ReactMarkdown>
  );
});

export interface MarkdownBubbleProps {
  text: string;
  /** the bubble's look */
  className: string;
}

/**
 * A bubble of Markdown text: an empty text as plain text, otherwise one parsed block per top-level
 * block. A long press copies the text as it is (unconverted).
 */
export function MarkdownBubble({ text, className }: MarkdownBubbleProps) {
  const press = useLongPressCopy(text);
  const blocks = useMemo(() => splitMarkdownBlocks(text), [text]);
  let body: ReactNode;
  if (text === '') body = <span>{text}</span>;
  else body = blocks.map((block, i) => <MarkdownBlock key={i} source={block} />);
  return (
    <div className={`${className} ${styles.markdown}`} data-testid="markdown-bubble" {...press}>
      {body}
    </div>
  );
}

/**
 * The text of a live answer, taken at most once per frame: fragments may arrive far faster than
 * the screen can show them. Without a live text, the empty text.
 */
export function useFrameText(live: Obs<string> | undefined): string {
  const [text, setText] = useState(() => live?.value ?? '');
  useEffect(() => {
    if (!live) return;
    let frame = 0;
    const show = () => {
      frame = 0;
      setText(live.value);
    };
    const stop = reaction(
      () => live.value,
      () => {
        if (frame === 0) frame = requestAnimationFrame(show);
      },
    );
    // a change between the render and this effect
    setText(live.value);
    return () => {
      stop();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [live]);
  return live ? text : '';
}

export interface AnswerBubbleProps {
  /** while the answer streams: its live text, redrawn at most once per frame */
  live: Obs<string> | undefined;
  /** without a live text: the text shown */
  text: string;
  className: string;
}

/**
 * The bubble of an answer, live or final. It stays the same bubble when the answer finishes, so
 * the blocks already parsed are not parsed again.
 */
export function AnswerBubble({ live, text, className }: AnswerBubbleProps) {
  const liveText = useFrameText(live);
  return <MarkdownBubble text={live ? liveText : text} className={className} />;
}
