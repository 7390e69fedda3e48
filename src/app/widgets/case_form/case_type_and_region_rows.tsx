import { LawsuitItem, showCaseTypePicker } from '@/app/widgets/lawsuit_item';
import { ShowCityPicker } from '@/app/widgets/region_picker/show_city_picker';
import { CHOOSE_CASE_TYPE_TEXT, CHOOSE_REGION_TEXT, type CaseFormState } from './case_form_state';
import styles from './lawsuit_form.module.css';

/** The case-type row and the region row of a consultation form, with their pickers. */
export function CaseTypeAndRegionRows({ form, pickerTitle }: { form: CaseFormState; pickerTitle: string }) {
  const showTypeDialog = () => showCaseTypePicker(form.caseTypes.value, pickerTitle, (item) => form.chooseType(item));
  const showCityPick = () => void ShowCityPicker.show((p, c, k) => form.chooseRegion(p, c, k));
  return (
    <>
      <div className={styles.label}>案件类型</div>
      <div data-testid="case-type-row">
        <LawsuitItem hint={CHOOSE_CASE_TYPE_TEXT} readOnly controller={form.typeController} onTap={showTypeDialog} />
      </div>
      <div className={styles.label}>案件地区</div>
      <div data-testid="case-region-row">
        <LawsuitItem hint={CHOOSE_REGION_TEXT} readOnly controller={form.regionController} onTap={showCityPick} />
      </div>
    </>
  );
}
