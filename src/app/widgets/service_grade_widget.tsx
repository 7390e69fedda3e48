import { useState, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import starEmpty from '@/assets/images/icon_star_empty.svg';
import starFill from '@/assets/images/icon_star_fill.svg';
import starHalf from '@/assets/images/icon_star_half.svg';
import { rpx } from '@/ui/screen_adapter';

const STARS = 5;
const STAR_GAP = 2;
/** the lowest grade a touch or a key gives */
const LOWEST = 0.5;

/** Which image star `k` (1…5) shows for `rating`. */
export function starKind(k: number, rating: number): 'fill' | 'half' | 'empty' {
  if (rating >= k) return 'fill';
  if (k === Math.ceil(rating)) return 'half';
  return 'empty';
}

/**
 * The grade for a touch `x` from the left edge of a row `width` wide: halves from 0.5 to 5.
 * A touch on the very edge (or outside, as a drag may report) stays inside that range.
 */
export function ratingForTap(x: number, width: number): number {
  if (!(width > 0)) return STARS;
  const v = x / (width / STARS);
  const whole = Math.floor(v);
  const rating = v - whole < 0.5 ? whole + 0.5 : whole + 1;
  return Math.min(STARS, Math.max(LOWEST, rating));
}

/**
 * The grade a key on the row gives from `rating`: half a star less (Left, Down) or more (Right,
 * Up), the lowest (Home) or five (End), within 0.5 … 5; null for any other key.
 */
export function ratingForKey(key: string, rating: number): number | null {
  const half = Math.round(rating * 2) / 2;
  const to: Record<string, number> = { ArrowLeft: half - 0.5, ArrowDown: half - 0.5, ArrowRight: half + 0.5, ArrowUp: half + 0.5, Home: LOWEST, End: STARS };
  if (!(key in to)) return null;
  return Math.min(STARS, Math.max(LOWEST, to[key]));
}

export interface ServiceGradeWidgetProps {
  /** always five stars are drawn; kept for the callers that pass it */
  starCount?: number;
  /** the grade shown first; a later change is not followed */
  rating: number;
  /** edge of one star in design px */
  starSize: number;
  /** given: the row takes touches and reports each new grade */
  onRatingChanged?: (rating: number) => void;
}

const IMAGES = { fill: starFill, half: starHalf, empty: starEmpty };

/** A row of five stars for a grade from 0 to 5 in halves. */
export function ServiceGradeWidget({ rating, starSize, onRatingChanged }: ServiceGradeWidgetProps) {
  const [current, setCurrent] = useState(rating);
  const stars = Array.from({ length: STARS }, (_, i) => (
    <img
      key={i}
      src={IMAGES[starKind(i + 1, current)]}
      data-star={starKind(i + 1, current)}
      alt=""
      draggable={false}
      style={{ width: rpx(starSize), height: rpx(starSize), margin: rpx(STAR_GAP), display: 'block' }}
    />
  ));
  const style: CSSProperties = { display: 'inline-flex', alignSelf: 'center', cursor: onRatingChanged ? 'pointer' : undefined, touchAction: 'manipulation' };
  if (!onRatingChanged) {
    return (
      <div data-testid="service-grade" data-rating={current} role="img" aria-label={`评分 ${current}`} style={style}>
        {stars}
      </div>
    );
  }
  const change = (next: number) => {
    setCurrent(next);
    onRatingChanged(next);
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    change(ratingForTap(e.clientX - box.left, box.width));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = ratingForKey(e.key, current);
    if (next === null) return;
    e.preventDefault();
    if (next !== current) change(next);
  };
  return (
    <div
      data-testid="service-grade"
      data-rating={current}
      role="slider"
      tabIndex={0}
      aria-label="评分"
      aria-valuenow={current}
      aria-valuemin={LOWEST}
      aria-valuemax={STARS}
      aria-valuetext={`${current} / ${STARS}`}
      onPointerDown={onDown}
      onKeyDown={onKeyDown}
      style={style}
    >
      {stars}
    </div>
  );
}
