import Tabs from 'antd-mobile/es/components/tabs';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { rpx } from '@/ui/screen_adapter';
import styles from './custom_tab_bar.module.css';
import type { TabController } from './tab_controller';

export interface CustomTabBarProps {
  titles: string[];
  /** the caller's selection; the bar keeps the one it got first */
  controller: TabController;
  /** the tapped tab's index (the controller has already moved) */
  onTap?: (index: number) => void;
  labelStyle?: CSSProperties;
  unselectedLabelStyle?: CSSProperties;
  indicatorColor?: string;
}

/** A tab bar with an underline indicator as wide as the label. */
export const CustomTabBar = observer(function CustomTabBar({
  titles,
  controller: given,
  onTap,
  labelStyle,
  unselectedLabelStyle,
  indicatorColor = '#0072d2',
}: CustomTabBarProps) {
  const [controller] = useState(given);
  const current = controller.index;
  return (
    <div className={styles.bar} data-testid="custom-tab-bar">
      <Tabs
        activeKey={String(current)}
        activeLineMode="auto"
        stretch
        onChange={(key) => {
          const i = Number(key);
          controller.animateTo(i);
          onTap?.(i);
        }}
        style={{
          ['--active-line-height' as string]: rpx(3),
          ['--active-line-color' as string]: indicatorColor,
          ['--active-line-border-radius' as string]: rpx(1.5),
          ['--content-padding' as string]: '0',
          ['--title-font-size' as string]: rpx(16),
        }}
      >
        {titles.map((t, i) => (
          <Tabs.Tab
            key={String(i)}
            title={
              <span className={styles.label} style={i === current ? labelStyle : unselectedLabelStyle}>
                {t}
              </span>
            }
          />
        ))}
      </Tabs>
    </div>
  );
});
