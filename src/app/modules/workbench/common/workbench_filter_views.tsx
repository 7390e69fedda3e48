import { DownOutline } from 'antd-mobile-icons';
import { ClearTextField, SuffixIconModel } from '@/app/widgets/clear_text_field';
import { CustomSearchBar } from '@/app/widgets/custom_search_bar';
import type { TextEditingController } from '@/app/widgets/text_editing_controller';
import dateIcon from '@/assets/images/icon_date.svg';
import { rpx } from '@/ui/screen_adapter';
import styles from './workbench_filter_views.module.css';
import type { DateRangeFilter, DelegateFilter } from './workbench_filters';

/** The white search bar of a workbench list, in its bordered box. */
export function WorkbenchSearchBox({ controller, hint, onSearch }: { controller: TextEditingController; hint: string; onSearch: (text: string) => void }) {
  return (
    <div className={`${styles.box} ${styles.search}`} data-testid="workbench-search">
      <CustomSearchBar controller={controller} hintText={hint} backgroundColor="#ffffff" onSearch={onSearch} />
    </div>
  );
}

/** the field's text, with little padding so that the hint fits the narrow boxes; a longer choice ends in "…" */
const fieldText = { fontSize: rpx(14), color: '#181c35', paddingLeft: rpx(6), paddingRight: rpx(4), textOverflow: 'ellipsis' };

/** The registration-date box: label, the chosen range (read-only) and the calendar icon. */
export function DateFilterBox({ filter, onTap, label }: { filter: DateRangeFilter; onTap: () => void; label?: string }) {
  return (
    <div className={`${styles.box} ${styles.filter}`} data-testid="date-filter">
      {label ? <span className={styles.label}>{label}</span> : null}
      <ClearTextField
        controller={filter.dateTextController}
        hintText="开始时间 - 结束时间"
        readOnly
        fillColor="transparent"
        textStyle={fieldText}
        onTap={onTap}
        suffixIconModel={SuffixIconModel.always}
        suffixIcon={<img className={styles.dateIcon} src={dateIcon} alt="" draggable={false} />}
        inputTestId="date-filter-input"
      />
    </div>
  );
}

/** The sub-agent box: the chosen name (read-only) with a down arrow that always shows. */
export function DelegateFilterBox({
  filter,
  onTap,
  hint,
  label,
  width,
}: {
  filter: DelegateFilter;
  onTap: () => void;
  hint: string;
  label?: string;
  width?: number;
}) {
  return (
    <div
      className={`${styles.box} ${styles.filter}`}
      style={width === undefined ? undefined : { width: rpx(width), flex: 'none' }}
      data-testid="delegate-filter"
    >
      {label ? <span className={styles.label}>{label}</span> : null}
      <ClearTextField
        controller={filter.delegateTextController}
        hintText={hint}
        readOnly
        fillColor="transparent"
        textStyle={fieldText}
        onTap={onTap}
        suffixIconModel={SuffixIconModel.always}
        suffixIcon={
          <span className={styles.arrow} aria-hidden="true">
            <DownOutline />
          </span>
        }
        inputTestId="delegate-filter-input"
      />
    </div>
  );
}
