import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { assetImage } from '@/ui/asset_images';
import { DESIGN_HEIGHT, rpx, ScreenAdapter } from '@/ui/screen_adapter';
import styles from './mine_func_item.module.css';

export interface MineFuncItemProps {
  /** the icon's asset path ("assets/images/...") */
  imagePath: string;
  title: string;
  /** a short value at the right end of the title line; nothing shown without one */
  subtitle?: string | null;
}

/** An icon-and-title row of the mine tab and the workbench tab. It takes no taps itself. */
export function MineFuncItem({ imagePath, title, subtitle }: MineFuncItemProps) {
  const icon = assetImage(imagePath);
  // 20 × 20 scaled by the smaller of the width and height factors (sizes follow the width already)
  const heightScale = (typeof window === 'undefined' ? DESIGN_HEIGHT : window.innerHeight || DESIGN_HEIGHT) / DESIGN_HEIGHT;
  const side = rpx(20 * Math.min(1, heightScale / ScreenAdapter.scale));
  return (
    <div className={styles.row} data-testid="mine-func-item">
      {icon ? (
        <img className={styles.icon} src={icon} alt="" draggable={false} style={{ width: side, height: side }} />
      ) : (
        <span style={{ width: side, height: side }} />
      )}
      <span className={styles.title}>{title}</span>
      {subtitle ? (
        <span className={styles.subtitle} data-testid="mine-func-subtitle">
          {subtitle}
        </span>
      ) : null}
      <span className={styles.arrow} aria-hidden="true">
        <RightOutline />
      </span>
    </div>
  );
}

/** A white card of tappable rows (the menus of the mine tab and of the workbench), divided by hairlines. */
export function MineFuncMenu({ className, children }: { className: string; children: ReactNode }) {
  return <div className={`${styles.menu} ${className}`}>{children}</div>;
}

/** One tappable row of a `MineFuncMenu`: a button around its `MineFuncItem`. */
export function MineFuncButton({ onTap, ...item }: MineFuncItemProps & { onTap: () => void }) {
  return (
    <button type="button" className={styles.menuRow} onClick={onTap}>
      <MineFuncItem {...item} />
    </button>
  );
}
