import { observer } from 'mobx-react-lite';
import { CHOOSE_CASE_TYPE_TEXT } from '@/app/widgets/case_form/case_form_state';
import { CaseTypeAndRegionRows } from '@/app/widgets/case_form/case_type_and_region_rows';
import styles from '@/app/widgets/case_form/lawsuit_form.module.css';
import { ThemeButton } from '@/app/widgets/theme_button';
import logo from '@/assets/images/logo.svg';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import { argbToCss } from '@/ui/colors_util';
import pageFrame from '@/ui/page_frame.module.css';
import { LawsuitTypeController } from '../controllers/lawsuit_type_controller';

/** The precise lawyer search: case type, region and "立即找律师". */
export const LawsuitTypeView = observer(function LawsuitTypeView() {
  const controller = useFind(LawsuitTypeController);
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="lawsuit-type">
      <AppBar title="精准找律师" />
      <div className={`${pageFrame.scroll} ${styles.scroll}`}>
        <div className={styles.logoBox}>
          <img className={styles.logo} src={logo} alt="Velmora" draggable={false} />
        </div>
        <CaseTypeAndRegionRows form={controller.form} pickerTitle={CHOOSE_CASE_TYPE_TEXT} />
        <div className={styles.button}>
          <ThemeButton text="立即找律师" color={argbToCss(0xff0072d2)} fontWeight={600} onPressed={() => controller.onFindLawyerTap()} />
        </div>
      </div>
    </div>
  );
});
