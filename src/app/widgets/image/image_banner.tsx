import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent } from 'react';
import { Routes } from '@/app/routes/app_routes';
import { Get } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import buttonReset from '@/ui/button_reset.module.css';
import { ImageNetWork } from '@/ui/image_network';
import styles from './image_banner.module.css';

const log = createLogger('ImageBanner');

/** One banner of the carousel. */
export class ImageBannerModel {
  imageUrl?: string;
  /** what the picture shows, in words: the banner's accessible name */
  title?: string;
  /** jump type as the server sends it; carried */
  type?: string;
  /** link opened on a tap */
  url?: string;
  clickable: boolean;

  constructor(init: { imageUrl?: string; title?: string; type?: string; url?: string; clickable?: boolean } = {}) {
    this.imageUrl = init.imageUrl;
    this.title = init.title;
    this.type = init.type;
    this.url = init.url;
    this.clickable = init.clickable ?? false;
  }
}

export const BANNER_INTERVAL_MS = 3000;
/** how long a move to the next banner takes */
export const BANNER_MOVE_MS = 300;
/** a drag wider than this share of the banner moves to the next one */
const SWIPE_SHARE = 0.2;
/** a press that moved less than this many pixels is a tap */
const TAP_SLOP_PX = 6;

/**
 * The home tab's banner carousel: every 3 s with two or more banners, wrapping, with dots, and a
 * finger's swipe moves it. The banners sit side by side on a track that slides by a CSS transform.
 * To wrap without running back across every banner, the track has a copy of the last banner before
 * the first and of the first after the last: a move onto a copy ends by putting the track, without
 * a transition, on the banner it shows. The copies are only pictures, out of the tab order and of
 * what a screen reader reads.
 */
export function ImageBanner({ items }: { items: ImageBannerModel[] }) {
  const count = items.length;
  const many = count >= 2;
  // the track's slot on screen: with copies, slot 0 is the copy of the last banner
  const [slot, setSlot] = useState(1);
  const [moving, setMoving] = useState(false);
  const [drag, setDrag] = useState<number | null>(null);
  const press = useRef<{ id: number; x: number; moved: boolean } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const at = many ? Math.min(Math.max(slot, 0), count + 1) : 0;
  const current = many ? (at - 1 + count) % count : 0;

  // (each from the slot React has last, so that moves in one batch add up)
  const moveBy = (delta: number) => {
    setMoving(true);
    setSlot((s) => Math.min(Math.max(s + delta, 0), count + 1));
  };
  // a move that ended on a copy: the same picture, from the banner itself
  const settle = () => {
    setMoving(false);
    setSlot((s) => (s <= 0 ? count : s >= count + 1 ? 1 : s));
  };

  // the next banner after the interval, counted again after every move and while no finger holds it
  useEffect(() => {
    if (!many || drag !== null) return;
    const timer = setTimeout(() => {
      setMoving(true);
      setSlot((s) => Math.min(s + 1, count + 1));
    }, BANNER_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [many, count, at, drag]);
  // the end of a move onto a copy (its transitionend, or this when no transition ran)
  useEffect(() => {
    if (!many || (at !== 0 && at !== count + 1)) return;
    const timer = setTimeout(settle, BANNER_MOVE_MS + 50);
    return () => clearTimeout(timer);
  });

  if (count === 0) return null;
  const swipe = many
    ? {
        onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
          if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
          press.current = { id: e.pointerId, x: e.clientX, moved: false };
          // held still: no move on its own
          setDrag(0);
        },
        onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
          const p = press.current;
          if (!p || p.id !== e.pointerId) return;
          const dx = e.clientX - p.x;
          if (!p.moved && Math.abs(dx) < TAP_SLOP_PX) return;
          if (!p.moved) e.currentTarget.setPointerCapture?.(e.pointerId);
          p.moved = true;
          setMoving(false);
          setDrag(dx);
        },
        onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
          const p = press.current;
          if (!p || p.id !== e.pointerId) return;
          const dx = e.clientX - p.x;
          const width = box.current?.clientWidth ?? 0;
          setDrag(null);
          if (!p.moved) return;
          if (Math.abs(dx) > width * SWIPE_SHARE) moveBy(dx < 0 ? 1 : -1);
          else setMoving(true);
        },
        onPointerCancel: () => {
          press.current = null;
          setDrag(null);
          setMoving(true);
        },
        // a press that swiped is no tap on the banner under it
        onClickCapture: (e: MouseEvent) => {
          if (press.current?.moved) e.stopPropagation();
          press.current = null;
        },
      }
    : {};
  const slides = ImageBanner.buildBanner(items, current);
  const track: CSSProperties = {
    transform: `translate3d(calc(${-at * 100}% + ${drag ?? 0}px), 0, 0)`,
    transition: moving && drag === null ? `transform ${BANNER_MOVE_MS}ms ease-out` : 'none',
  };
  return (
    <div className={styles.banner} data-testid="image-banner" ref={box} {...swipe}>
      <div className={styles.track} style={track} onTransitionEnd={(e) => e.target === e.currentTarget && settle()}>
        {many ? copyOf(items[count - 1], 'last') : null}
        {slides}
        {many ? copyOf(items[0], 'first') : null}
      </div>
      {many ? (
        <div className={styles.dots} data-testid="banner-dots" data-current={current}>
          {items.map((_, i) => (
            <span key={i} className={i === current ? styles.dotOn : styles.dot} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** Whether a tap on the banner opens something. */
function opensLink(model: ImageBannerModel): boolean {
  return model.clickable === true && !!model.url;
}

/** The picture of a banner at an end of the track, shown while a move wraps round. */
function copyOf(item: ImageBannerModel, end: 'first' | 'last') {
  return (
    <div key={`copy-${end}`} className={styles.item} aria-hidden="true" inert>
      <ImageNetWork url={item.imageUrl ?? ''} fit="fill" />
    </div>
  );
}

/**
 * One carousel page per item. A banner that opens its link is a button named by its title that
 * hands its press to `bannerClicked`, in the tab order while its page is the one on screen
 * (`current`); the others are pictures described by their titles.
 */
ImageBanner.buildBanner = function buildBanner(items: ImageBannerModel[], current = 0) {
  return items.map((item, i) => {
    const name = item.title || `横幅 ${i + 1}`;
    const picture = <ImageNetWork url={item.imageUrl ?? ''} fit="fill" alt={opensLink(item) ? '' : name} />;
    return (
      <div key={i} className={styles.item} data-testid="banner-item">
        {opensLink(item) ? (
          // its press (a tap, Enter or Space) opens the link
          <button
            type="button"
            className={`${buttonReset.reset} ${styles.link}`}
            aria-label={name}
            tabIndex={i === current ? 0 : -1}
            data-testid="banner-link"
            onClick={() => ImageBanner.bannerClicked(item)}
          >
            {picture}
          </button>
        ) : (
          picture
        )}
      </div>
    );
  });
};

/** A tap on a banner: a clickable one with a link opens it in the web-view page. */
ImageBanner.bannerClicked = function bannerClicked(model: ImageBannerModel): void {
  log.debug(`banner tapped: imageUrl=${model.imageUrl ?? ''} type=${model.type ?? ''} url=${model.url ?? ''} clickable=${model.clickable}`);
  if (model.clickable !== true) return;
  if (!model.url) return;
  void Get.toNamed(Routes.webviewPage, { arguments: model.url });
};
