import { ThemeButton } from '@/app/widgets/theme_button';
import messageWhite from '@/assets/images/icon_message_white.svg';
import telWhite from '@/assets/images/icon_tel_white.svg';
import { argbToCss } from '@/ui/colors_util';
import styles from './quick_consult_view.module.css';

export interface QuickConsultBottomViewProps {
  onVoiceTap: () => void;
  onOnlineTap: () => void;
}

/** The two ways to start: a voice consultation and an online one. */
export function QuickConsultBottomView({ onVoiceTap, onOnlineTap }: QuickConsultBottomViewProps) {
  return (
    <div className={styles.bottom}>
      <ThemeButton
        text="语音咨询"
        color={argbToCss(0xff44caac)}
        fontWeight={600}
        image={<img className={styles.buttonIcon} src={telWhite} alt="" />}
        onPressed={onVoiceTap}
      />
      <ThemeButton
        text="在线咨询"
        color={argbToCss(0xff399df2)}
        fontWeight={600}
        image={<img className={styles.buttonIcon} src={messageWhite} alt="" />}
        onPressed={onOnlineTap}
      />
    </div>
  );
}
