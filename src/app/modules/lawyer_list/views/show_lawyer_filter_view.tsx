import { CloseOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { DialogItem } from '@/app/widgets/dialog/dialog_item';
import { useDragToClose } from '@/app/widgets/dialog/drag_to_close';
import { ShowSheetDialog } from '@/app/widgets/dialog/show_sheet_dialog';
import { SectionTitleLabel } from '@/app/widgets/section_title_label';
import { TextEditingController } from '@/app/widgets/text_editing_controller';
import { ThemeButton } from '@/app/widgets/theme_button';
import arrowDown from '@/assets/images/icon_arrows_down.svg';
import { Get, obs, useRoute } from '@/platform/get';
import buttonReset from '@/ui/button_reset.module.css';
import { closeOwnRoute } from '@/ui/close_own_route';
import { argbToCss } from '@/ui/colors_util';
import { rpx, ScreenAdapter } from '@/ui/screen_adapter';
import { GENDER_FEMALE, GENDER_MALE, LawyerFilterModel, SORT_DEFAULT, SORT_MOST_LIKED, SORT_SERVICE_TIME } from '../controllers/lawyer_filter_model';
import styles from './show_lawyer_filter_view.module.css';

const SORTS: ReadonlyArray<{ title: string; value: number }> = [
  { title: '综合排序', value: SORT_DEFAULT },
  { title: '好评最多', value: SORT_MOST_LIKED },
  { title: '服务时长', value: SORT_SERVICE_TIME },
];

const GENDERS: ReadonlyArray<{ title: string; value: number }> = [
  { title: '男', value: GENDER_MALE },
  { title: '女', value: GENDER_FEMALE },
];

/** A typed text as a filter value: nothing when it is empty or only spaces. */
const typed = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/**
 * The filter sheet of the lawyer list. Every opening starts from nothing chosen; "确定" hands the
 * sheet's model to `onConfirm` (with the sort, the lawyer's name and the law office's name the
 * sheet holds) and closes it. The close icon or a drag away closes it without a call.
 */
export class ShowLawyerFilterView {
  readonly sortIndex = obs(SORT_DEFAULT);
  readonly expertiseController = new TextEditingController();
  readonly regionController = new TextEditingController();
  readonly workYearsController = new TextEditingController();
  readonly genderController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly lawOfficeController = new TextEditingController();
  readonly filterModel = new LawyerFilterModel();
  readonly closed: Promise<unknown>;

  constructor(readonly onConfirm: (model: LawyerFilterModel) => void) {
    this.closed = Get.bottomSheet(() => <LawyerFilterSheet view={this} />, {
      name: 'lawyer-filter-sheet',
      label: '筛选',
      barrierDismissible: true,
      backDismissible: true,
    });
  }

  /** The gender choice: "男" or "女" goes into the field and the model; "取消" changes nothing. */
  showSexDialog(): void {
    new ShowSheetDialog(
      GENDERS.map((g) => new DialogItem({ title: g.title })),
      (index) => {
        const choice = GENDERS[index];
        if (!choice) return;
        this.genderController.text = choice.title;
        this.filterModel.gender = choice.value;
      },
      '请选择性别',
    );
  }

  /** The model "确定" hands over: the sheet's choices, the typed names included. */
  confirmedModel(): LawyerFilterModel {
    const model = this.filterModel;
    model.orderFiled = this.sortIndex.value === SORT_DEFAULT ? null : this.sortIndex.value;
    model.name = typed(this.nameController.text);
    model.keyword = typed(this.lawOfficeController.text);
    return model;
  }
}

const ChoiceField = observer(function ChoiceField({
  hint,
  controller,
  onTap,
  testId,
}: {
  hint: string;
  controller: TextEditingController;
  onTap?: () => void;
  testId: string;
}) {
  const text = controller.text;
  const content = (
    <>
      <span className={text ? styles.fieldText : styles.placeholder}>{text || hint}</span>
      <img className={styles.arrow} src={arrowDown} alt="" draggable={false} />
    </>
  );
  if (!onTap) {
    return (
      <div className={styles.field} data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={`${buttonReset.reset} ${styles.field} ${styles.choice}`} onClick={onTap} data-testid={testId}>
      {content}
    </button>
  );
});

const InputField = observer(function InputField({ hint, controller, testId }: { hint: string; controller: TextEditingController; testId: string }) {
  return (
    <div className={styles.field}>
      <input
        className={styles.input}
        placeholder={hint}
        value={controller.text}
        enterKeyHint="done"
        data-testid={testId}
        onChange={(e) => {
          controller.text = e.target.value;
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.currentTarget.blur();
        }}
      />
    </div>
  );
});

const LawyerFilterSheet = observer(function LawyerFilterSheet({ view }: { view: ShowLawyerFilterView }) {
  const route = useRoute();
  const close = () => closeOwnRoute(route);
  const drag = useDragToClose(close);
  const sort = view.sortIndex.value;
  return (
    <div className={styles.sheet} data-testid="lawyer-filter-sheet">
      <div className={styles.header} {...drag}>
        <SectionTitleLabel title="筛选" />
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <CloseOutline />
        </button>
      </div>
      <div className={styles.body}>
        <div className={styles.sorts}>
          {SORTS.map((s) => (
            <button
              key={s.value}
              type="button"
              className={`${styles.sort} ${s.value === sort ? styles.sortSelected : ''}`}
              aria-pressed={s.value === sort}
              onClick={() => {
                view.sortIndex.value = s.value;
              }}
            >
              {s.title}
            </button>
          ))}
        </div>
        <ChoiceField hint="请选择律师擅长领域" controller={view.expertiseController} testId="filter-expertise" />
        <ChoiceField hint="请选择律师所属地区" controller={view.regionController} testId="filter-region" />
        <ChoiceField hint="请选择律师执业年限" controller={view.workYearsController} testId="filter-years" />
        <ChoiceField hint="请选择律师性别" controller={view.genderController} onTap={() => view.showSexDialog()} testId="filter-gender" />
        <InputField hint="请输入律师名称" controller={view.nameController} testId="filter-name" />
        <InputField hint="请输入律师所在律所名称" controller={view.lawOfficeController} testId="filter-office" />
        <div className={styles.confirm} style={{ paddingBottom: rpx(ScreenAdapter.getBottomSafeHeight() + 12) }}>
          <ThemeButton
            text="确定"
            color={argbToCss(0xff0072d2)}
            height={44}
            fontSize={16}
            fontWeight={600}
            onPressed={() => {
              view.onConfirm(view.confirmedModel());
              close();
            }}
          />
        </div>
      </div>
    </div>
  );
});
