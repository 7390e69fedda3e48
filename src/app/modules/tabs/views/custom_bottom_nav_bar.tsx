import bellSelect from '@/assets/images/tabs_bell_select.svg';
import bellUnselect from '@/assets/images/tabs_bell_unselect.svg';
import homeIcon from '@/assets/images/tabs_home_icon.svg';
import messageSelect from '@/assets/images/tabs_message_select.svg';
import messageUnselect from '@/assets/images/tabs_message_unselect.svg';
import mineSelect from '@/assets/images/tabs_mine_select.svg';
import mineUnselect from '@/assets/images/tabs_mine_unselect.svg';
import styles from './custom_bottom_nav_bar.module.css';

export interface CustomBottomNavBarProps {
  currentIndex: number;
  onTap: (index: number) => void;
}

interface BarItem {
  label?: string;
  image: string;
  unSelectedImage?: string;
  /** what a screen reader says for the item without a label */
  name: string;
}

export const BAR_ITEMS: BarItem[] = [
  { image: homeIcon, name: '首页' },
  { label: '快速咨询', image: messageSelect, unSelectedImage: messageUnselect, name: '快速咨询' },
  { label: '消息', image: bellSelect, unSelectedImage: bellUnselect, name: '消息' },
  { label: '我的', image: mineSelect, unSelectedImage: mineUnselect, name: '我的' },
];

/** The shell's bottom bar: the home item (a 40 × 40 image) and three labelled items. */
export function CustomBottomNavBar({ currentIndex, onTap }: CustomBottomNavBarProps) {
  return (
    <nav className={styles.bar} data-testid="bottom-nav-bar">
      {BAR_ITEMS.map((item, index) => {
        const selected = index === currentIndex;
        const image = selected ? item.image : (item.unSelectedImage ?? item.image);
        return (
          <button
            key={index}
            type="button"
            className={styles.item}
            aria-label={item.name}
            aria-current={selected ? 'page' : undefined}
            data-selected={selected || undefined}
            onClick={() => onTap(index)}
          >
            <img className={item.label ? styles.icon : styles.homeIcon} src={image} alt="" draggable={false} />
            {item.label ? (
              <span className={styles.label} style={{ color: selected ? '#0072d2' : '#6b738b' }}>
                {item.label}
              </span>
            ) : null}
          </button>
        );
      })}
    </nav>
  );
}
