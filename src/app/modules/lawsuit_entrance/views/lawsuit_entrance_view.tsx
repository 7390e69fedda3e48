import { RightOutline } from 'antd-mobile-icons';
import balanceImage from '@/assets/images/icon_balance.svg';
import lawyerImage from '@/assets/images/icon_lawyer.svg';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import buttonReset from '@/ui/button_reset.module.css';
import pageFrame from '@/ui/page_frame.module.css';
import { LawsuitEntranceController } from '../controllers/lawsuit_entrance_controller';
import styles from './lawsuit_entrance_view.module.css';

export interface LawsuitTypeItemProps {
  image: string;
  title: string;
  subtitle: string;
  actionText: string;
  onTap: () => void;
}

/** An entrance card: the picture rises above the card's top edge; only the card takes taps. */
export function LawsuitTypeItem({ image, title, subtitle, actionText, onTap }: LawsuitTypeItemProps) {
  return (
    <div className={styles.block} data-testid="lawsuit-type-item">
      <button type="button" className={`${buttonReset.reset} ${styles.card}`} onClick={onTap}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
        <span className={styles.action}>
          <span>{`${actionText} `}</span>
          <span className={styles.arrow}>
            <RightOutline />
          </span>
        </span>
      </button>
      <img className={styles.image} src={image} alt="" draggable={false} />
    </div>
  );
}

/** "我要打官司": professional consultation and case inquiry. */
export function LawsuitEntranceView() {
  const controller = useFind(LawsuitEntranceController);
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="lawsuit-entrance">
      <AppBar title="我要打官司" />
      <div className={`${pageFrame.scroll} ${styles.list}`}>
        <LawsuitTypeItem
          image={lawyerImage}
          title="专业咨询"
          subtitle="PROFESSIONAL CONSULTATION"
          actionText="立即咨询"
          onTap={() => controller.toProfessionalConsultation()}
        />
        <LawsuitTypeItem image={balanceImage} title="案件询价" subtitle="CASE INQUIRY" actionText="立即询价" onTap={() => controller.toCaseInquiry()} />
      </div>
    </div>
  );
}
