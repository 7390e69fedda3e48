import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import holderImage from '../assets/images/icon_holder.svg';
import { rpx } from './screen_adapter';

export type BoxFit = 'cover' | 'fill' | 'contain' | 'fitHeight' | 'fitWidth' | 'none' | 'scaleDown';

/** The CSS `object-fit` (and sizing) of a box fit. */
export function fitStyle(fit: BoxFit): CSSProperties {
  switch (fit) {
    case 'fitHeight':
      return { objectFit: 'cover', height: '100%', width: 'auto', maxWidth: 'none' };
    case 'fitWidth':
      return { objectFit: 'cover', width: '100%', height: 'auto' };
    case 'scaleDown':
      return { objectFit: 'scale-down' };
    default:
      return { objectFit: fit };
  }
}

export interface ImageNetWorkProps {
  /** "" when there is none: the error image shows */
  url: string;
  /** shown while loading (a box in black at 12 % when absent) */
  placeholder?: ReactNode;
  /** shown when the picture can't be loaded (the client's holder picture when absent) */
  errorImage?: ReactNode;
  /** design px; absent lets the parent decide */
  width?: number;
  height?: number;
  fit: BoxFit;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

/** A network picture with a placeholder while it loads and an error picture when it fails. */
export function ImageNetWork(props: ImageNetWorkProps) {
  // a new address starts over
  return <ImageBox key={props.url} {...props} />;
}

function ImageBox({ url, placeholder, errorImage, width, height, fit, className, style, alt = '' }: ImageNetWorkProps) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const img = useRef<HTMLImageElement>(null);
  // a picture that finished loading before the view was committed (a view rendered ahead of its
  // showing, or in parts) sent its load event before anyone listened: its state is read instead
  useLayoutEffect(() => {
    const el = img.current;
    if (!el?.complete || !el.currentSrc) return;
    const settle = (to: 'loaded' | 'failed') => setPhase((p) => (p === 'loading' ? to : p));
    if (el.naturalWidth > 0) settle('loaded');
    // no size: a picture without one, or a broken one; decoding tells which
    else if (typeof el.decode === 'function')
      el.decode().then(
        () => settle('loaded'),
        () => settle('failed'),
      );
  }, []);
  const failed = url === '' || phase === 'failed';
  const box: CSSProperties = {
    position: 'relative',
    display: 'block',
    overflow: 'hidden',
    width: width === undefined ? '100%' : rpx(width),
    height: height === undefined ? '100%' : rpx(height),
    flex: 'none',
    ...style,
  };
  const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' };
  return (
    <span className={className} style={box} data-testid="image-network" data-phase={failed ? 'failed' : phase}>
      {failed ? (
        (errorImage ?? <img src={holderImage} alt={alt} style={{ ...fill, ...fitStyle(fit) }} />)
      ) : (
        <>
          {phase === 'loading' ? (placeholder ?? <span style={{ ...fill, background: 'rgba(0, 0, 0, 0.12)' }} />) : null}
          <img
            ref={img}
            src={url}
            alt={alt}
            decoding="async"
            draggable={false}
            style={{ ...fill, ...fitStyle(fit), opacity: phase === 'loaded' ? 1 : 0, transition: 'opacity 150ms ease-out' }}
            onLoad={() => setPhase('loaded')}
            onError={() => setPhase('failed')}
          />
        </>
      )}
    </span>
  );
}
