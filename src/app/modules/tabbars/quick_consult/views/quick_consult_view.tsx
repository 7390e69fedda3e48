import { observer } from 'mobx-react-lite';
import { LawsuitItem, showCaseTypePicker } from '@/app/widgets/lawsuit_item';
import { PageLifeCircle } from '@/app/widgets/page_life_circle';
import { useShown } from '@/app/widgets/use_shown';
import logo from '@/assets/images/logo.svg';
import { useFind } from '@/platform/get';
import pageFrame from '@/ui/page_frame.module.css';
import { CHOOSE_AREA_TEXT, DESCRIBE_TEXT, QuickConsultController } from '../controllers/quick_consult_controller';
import { QuickConsultBottomView } from './quick_consult_bottom_view';
import styles from './quick_consult_view.module.css';

/** The quick-consultation tab: the legal area, the description and the two consultation buttons. */
export const QuickConsultView = observer(function QuickConsultView() {
  const controller = useFind(QuickConsultController);
  // an empty form each time the tab is shown or the page above it is closed
  useShown(() => controller.clearContent());

  const showTypeDialog = () => {
    showCaseTypePicker(controller.caseTypes.value, CHOOSE_AREA_TEXT, (item) => controller.chooseType(item));
  };

  return (
    <PageLifeCircle onResume={() => controller.clearContent()}>
      <div className={`${pageFrame.page} ${styles.page}`} data-testid="quick-consult-view">
        <div className={`${pageFrame.scroll} ${styles.scroll}`}>
          <div className={styles.logoBox}>
            <img className={styles.logo} src={logo} alt="Velmora" draggable={false} />
          </div>
          <div className={styles.label}>涉及领域</div>
          <div data-testid="quick-consult-area">
            <LawsuitItem hint={CHOOSE_AREA_TEXT} readOnly controller={controller.typeController} onTap={showTypeDialog} />
          </div>
          <div className={styles.label}>需求描述</div>
          <div className={styles.description} data-testid="quick-consult-description">
            <LawsuitItem hint={DESCRIBE_TEXT} readOnly={false} controller={controller.contentController} maxLines={6} />
          </div>
          <QuickConsultBottomView onVoiceTap={() => controller.onVoiceTap()} onOnlineTap={() => controller.onOnlineTap()} />
        </div>
      </div>
    </PageLifeCircle>
  );
});
