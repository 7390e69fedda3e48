import { CloseOutline } from 'antd-mobile-icons';
import type { CaseInquiryPriceEntity } from '@/app/models/case_inquiry_price_entity';
import { ThemeButton } from '@/app/widgets/theme_button';
import resultImage from '@/assets/images/icon_price_result.svg';
import { useRoute } from '@/platform/get';
import { closeOwnRoute } from '@/ui/close_own_route';
import { argbToCss } from '@/ui/colors_util';
import styles from './lawsuit_dialog_content_view.module.css';

const MAX_RULE_LINES = 10;

function ResultColumn({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.tile} data-testid="price-tile">
      <span className={styles.tileValue}>{value}</span>
      <span className={styles.tileLabel}>{label}</span>
    </div>
  );
}

function TipsRuler({ rules }: { rules: string[] | undefined }) {
  if (!rules || rules.length === 0) return null;
  const rows = Math.min(MAX_RULE_LINES, Math.max(1, rules.length));
  return (
    <div data-testid="price-rules">
      <div className={styles.rulesCaption}>计费规则 &gt;&gt;</div>
      <textarea className={styles.rules} readOnly rows={rows} value={rules.join('\n')} />
    </div>
  );
}

export interface LawsuitDialogContentViewProps {
  estimate: CaseInquiryPriceEntity | undefined;
  /** "去找律师", after the dialog has closed */
  onFindLawyer: () => void;
}

/** The estimate's result dialog: the case type, the place, the amount, the estimated fee and the fee rules. */
export function LawsuitDialogContentView({ estimate, onFindLawyer }: LawsuitDialogContentViewProps) {
  const route = useRoute();
  return (
    <div className={styles.dialog} data-testid="price-dialog">
      <div className={styles.card}>
        <div className={styles.content}>
          <div className={styles.title}>计算结果</div>
          <div className={styles.note}>本次计算结果由AI智能生成，具体费用由人工为准，请点下方按钮，为您精准报价</div>
          <div className={styles.tiles}>
            <ResultColumn value={estimate?.caseName ?? ''} label="案件类型" />
            <ResultColumn value={estimate?.provinceCodeName ?? ''} label="案件地点" />
          </div>
          <div className={styles.tiles}>
            <ResultColumn value={`￥${estimate?.baseAmount ?? ''}`} label="标的额" />
            <ResultColumn value={estimate?.caseAmount ?? ''} label="预估律师费" />
          </div>
          <TipsRuler rules={estimate?.rules} />
          <div className={styles.button}>
            <ThemeButton
              text="去找律师"
              color={argbToCss(0xff0072d2)}
              onPressed={() => {
                closeOwnRoute(route);
                onFindLawyer();
              }}
            />
          </div>
        </div>
      </div>
      <img className={styles.image} src={resultImage} alt="" draggable={false} />
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => closeOwnRoute(route)}>
        <CloseOutline />
      </button>
    </div>
  );
}
