import { observer } from 'mobx-react-lite';
import { UmengEvents } from '@/app/services/umeng_events';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import { CHOOSE_CASE_TYPE_TEXT } from '@/app/widgets/case_form/case_form_state';
import { CaseTypeAndRegionRows } from '@/app/widgets/case_form/case_type_and_region_rows';
import styles from '@/app/widgets/case_form/lawsuit_form.module.css';
import { LawsuitItem } from '@/app/widgets/lawsuit_item';
import { ThemeButton } from '@/app/widgets/theme_button';
import logo from '@/assets/images/logo.svg';
import { Get, useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import { argbToCss } from '@/ui/colors_util';
import pageFrame from '@/ui/page_frame.module.css';
import { amountFormatter, LawsuitPriceController } from '../controllers/lawsuit_price_controller';
import { LawsuitDialogContentView } from './lawsuit_dialog_content_view';

const FOCUS_DROP_MS = 300;

function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The fee estimate ("案件询价"): the form, "立即计算" and the result dialog. */
export const LawsuitPriceView = observer(function LawsuitPriceView() {
  const controller = useFind(LawsuitPriceController);

  const showPriceView = async () => {
    setTimeout(dropFocus, FOCUS_DROP_MS);
    const estimate = await controller.getCaseInquiryPrice();
    dropFocus();
    if (!estimate) return;
    UmengPushTools.onEvent(UmengEvents.caseInquiry1);
    void Get.dialog(() => <LawsuitDialogContentView estimate={estimate} onFindLawyer={() => controller.findLawyer(estimate)} />, {
      name: 'lawsuit-price-dialog',
      label: '计算结果',
      barrierDismissible: true,
      backDismissible: true,
    });
  };

  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="lawsuit-price">
      <AppBar title="案件询价" />
      <div
        className={`${pageFrame.scroll} ${styles.scroll}`}
        onPointerDown={(e) => {
          if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement)) dropFocus();
        }}
      >
        <div className={styles.logoBox}>
          <img className={styles.logo} src={logo} alt="Velmora" draggable={false} />
        </div>
        <CaseTypeAndRegionRows form={controller.form} pickerTitle={CHOOSE_CASE_TYPE_TEXT} />
        <div className={styles.label}>标的额</div>
        <div data-testid="case-amount-row">
          <LawsuitItem
            hint="请输入您的标的额"
            readOnly={false}
            controller={controller.amountController}
            maxLines={1}
            keyboardType="decimal"
            inputFormatters={[amountFormatter]}
          />
        </div>
        <div className={styles.button}>
          <ThemeButton text="立即计算" color={argbToCss(0xff0072d2)} fontWeight={600} onPressed={() => void showPriceView()} />
        </div>
      </div>
    </div>
  );
});
