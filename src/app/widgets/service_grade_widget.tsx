import { useState, type PointerEvent } from 'react';
import starEmpty from '@/assets/images/icon_star_empty.svg';
import starFill from '@/assets/images/icon_star_fill.svg';
import starHalf from '@/assets/images/icon_star_half.svg';
import { rpx } from '@/ui/screen_adapter';

const STARS = 5;
const STAR_GAP = 2;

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
  return Math.min(STARS, Math.max(0.5, rating));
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
  const onDown = onRatingChanged
    ? (e: PointerEvent<HTMLDivElement>) => {
        const box = e.currentTarget.getBoundingClientRect();
        const next = ratingForTap(e.clientX - box.left, box.width);
        setCurrent(next);
        onRatingChanged(next);
      }
    : undefined;
  return (
    <div
      data-testid="service-grade"
      data-rating={current}
      role={onRatingChanged ? 'slider' : 'img'}
      aria-label={`评分 ${current}`}
      aria-valuenow={onRatingChanged ? current : undefined}
      aria-valuemin={onRatingChanged ? 0.5 : undefined}
      aria-valuemax={onRatingChanged ? 5 : undefined}
      onPointerDown={onDown}
      style={{ display: 'inline-flex', alignSelf: 'center', cursor: onRatingChanged ? 'pointer' : undefined, touchAction: 'manipulation' }}
    >
      {Array.from({ length: STARS }, (_, i) => (
        <img
          key={i}
          src={IMAGES[starKind(i + 1, current)]}
          data-star={starKind(i + 1, current)}
          alt=""
          draggable={false}
          style={{ width: rpx(starSize), height: rpx(starSize), margin: rpx(STAR_GAP), display: 'block' }}
        />
      ))}
    </div>
  );
}
