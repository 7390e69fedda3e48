import { observer } from 'mobx-react-lite';
import hotlineIcon from '@/assets/images/icon_hotline.svg';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import buttonReset from '@/ui/button_reset.module.css';
import pageFrame from '@/ui/page_frame.module.css';
import { BoxDecorationExtension } from '@/ui/screen_adapter';
import { GovernmentHotlineController } from '../controllers/government_hotline_controller';
import styles from './government_hotline_view.module.css';

/** "政府热线": one card per hotline; a tap on it opens the dialler. */
export const GovernmentHotlineView = observer(function GovernmentHotlineView() {
  const controller = useFind(GovernmentHotlineController);
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="government-hotline">
      <AppBar title="政府热线" />
      <div className={`${pageFrame.scroll} ${styles.list}`}>
        {controller.hotlines.value.map((h, i) => (
          <div key={i} className={styles.card} style={BoxDecorationExtension.normalBoxDecoration()} data-testid="hotline-item">
            <button type="button" className={`${buttonReset.reset} ${styles.content}`} onClick={() => controller.call(h)}>
              <img className={styles.icon} src={hotlineIcon} alt="" draggable={false} />
              <span className={styles.texts}>
                <span className={styles.title}>{h.title ?? ''}</span>
                <span className={styles.phone}>{h.phone ?? ''}</span>
              </span>
            </button>
          </div>
        ))}
      </div>
    </div>
  );
});
