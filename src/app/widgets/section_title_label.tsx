import { rpx } from '@/ui/screen_adapter';
import type { Insets } from './dialog/show_alert_dialog';

export interface SectionTitleLabelProps {
  title: string;
  /** background */
  color?: string;
  /** insets in design px */
  padding?: Insets;
}

/** A section heading with a short blue bar before it. */
export function SectionTitleLabel({ title, color, padding }: SectionTitleLabelProps) {
  const p = { top: 0, right: 0, bottom: 0, left: 0, ...(padding ?? {}) };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        background: color,
        padding: `${rpx(p.top)} ${rpx(p.right)} ${rpx(p.bottom)} ${rpx(p.left)}`,
      }}
    >
      <span style={{ width: rpx(3), height: rpx(14), background: '#0072d2', borderRadius: rpx(1.5), flex: 'none' }} />
      <span style={{ marginLeft: rpx(8), fontSize: rpx(17), color: '#181c35', lineHeight: 1.3 }}>{title}</span>
    </div>
  );
}
