import { ThemeButton } from '@/app/widgets/theme_button';
import audioIcon from '@/assets/images/icon_lawyer_audio.svg';
import videoIcon from '@/assets/images/icon_lawyer_video.svg';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import { argbToCss } from '@/ui/colors_util';
import pageFrame from '@/ui/page_frame.module.css';
import { BoxDecorationExtension } from '@/ui/screen_adapter';
import { LawConsultController } from '../controllers/law_consult_controller';
import styles from './law_consult_view.module.css';

export interface LawConsultItemProps {
  title: string;
  subtitle: string;
  icon: string;
  onPressed: () => void;
}

/** A consultation card: icon, title over subtitle, and "立即咨询" (the only tap target). */
export function LawConsultItem({ title, subtitle, icon, onPressed }: LawConsultItemProps) {
  return (
    <div className={styles.card} style={BoxDecorationExtension.normalBoxDecoration()} data-testid="law-consult-item">
      <img className={styles.icon} src={icon} alt="" draggable={false} />
      <div className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </div>
      <div className={styles.button}>
        <ThemeButton text="立即咨询" color={argbToCss(0xff0072d2)} height={34} fontSize={14} fontWeight={600} onPressed={onPressed} />
      </div>
    </div>
  );
}

/** "法律咨询": a voice or a video consultation with customer service. */
export function LawConsultView() {
  const controller = useFind(LawConsultController);
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="law-consult">
      <AppBar title="法律咨询" />
      <div className={`${pageFrame.scroll} ${styles.list}`}>
        <LawConsultItem title="语音咨询" subtitle="Voice consultation" icon={audioIcon} onPressed={() => controller.onVoiceTap()} />
        <LawConsultItem title="视频咨询" subtitle="Video consultation" icon={videoIcon} onPressed={() => controller.onVideoTap()} />
      </div>
    </div>
  );
}
