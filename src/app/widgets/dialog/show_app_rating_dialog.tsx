import { CloseOutline } from 'antd-mobile-icons';
import { useRef, type ReactElement } from 'react';
import ratingImage from '@/assets/images/icon_app_rating.svg';
import { useRoute, useRouteTitle } from '@/platform/get';
import { closeOwnRoute } from '@/ui/close_own_route';
import { rpx } from '@/ui/screen_adapter';
import { ServiceGradeWidget } from '../service_grade_widget';
import { ThemeButton } from '../theme_button';
import styles from './show_app_rating_dialog.module.css';

export interface AppRatingDialogProps {
  /** the score (0.5…5 in halves; 5 untouched), after the dialog has closed; never called when it is closed by the close icon */
  onSubmit: (score: number) => void;
  /** whether the close icon is shown (false when the rating is forced) */
  showClose: boolean;
}

/** The service-rating dialog: five stars preset to 5 and "立即提交". Place it in a dialog route. */
export function AppRatingDialog({ onSubmit, showClose }: AppRatingDialogProps) {
  const route = useRoute();
  const score = useRef(5);
  const heading = useRouteTitle();
  const submit = () => {
    closeOwnRoute(route, score.current);
    onSubmit(score.current);
  };
  // closing is cancelling: no score is reported, so the consultation is not ended
  const cancel = () => closeOwnRoute(route);
  return (
    <div className={styles.frame} data-testid="app-rating-dialog">
      <div className={styles.card}>
        <div className={styles.lead} />
        <div className={styles.heading} style={{ fontSize: rpx(18) }} {...heading}>
          评价
        </div>
        <div className={styles.prompt} style={{ fontSize: rpx(13) }}>
          {'您即将退出本次咨询？\n请为本次服务进行评价'}
        </div>
        <ServiceGradeWidget
          starCount={5}
          rating={score.current}
          starSize={25}
          onRatingChanged={(v) => {
            score.current = v;
          }}
        />
        <div className={styles.button}>
          <ThemeButton text="立即提交" color="rgba(0, 114, 210, 1)" height={44} fontSize={16} fontWeight={600} onPressed={submit} />
        </div>
      </div>
      <img className={styles.image} src={ratingImage} alt="" />
      {showClose ? (
        <button type="button" className={styles.close} aria-label="关闭" onClick={cancel}>
          <CloseOutline />
        </button>
      ) : null}
    </div>
  );
}

/**
 * The rating dialog's view, to put in a dialog of the caller's:
 * `Get.dialog(() => showAppRatingDialog({ onSubmit, showClose }), { barrierDismissible: false })`.
 */
export function showAppRatingDialog(props: AppRatingDialogProps): ReactElement {
  return <AppRatingDialog {...props} />;
}
