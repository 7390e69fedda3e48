import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GetExtension } from '@/app/extension/get_extension';
import { ImChatType } from '@/app/http_util/http_constants';
import type { LawyerInfoEntity } from '@/app/models/lawyer_info_list_entity';
import { LawyerFollow } from '@/app/services/lawyer_follow';
import { CommonTool } from '@/app/utils/common_tool';
import arrowTag from '@/assets/images/icon_arrow_tag.svg';
import followIcon from '@/assets/images/icon_follow.svg';
import followedIcon from '@/assets/images/icon_followed.svg';
import messageIcon from '@/assets/images/icon_message_2.svg';
import telIcon from '@/assets/images/icon_tel.svg';
import buttonReset from '@/ui/button_reset.module.css';
import { argbToCss } from '@/ui/colors_util';
import { ImageNetWork } from '@/ui/image_network';
import { BoxDecorationExtension } from '@/ui/screen_adapter';
import styles from './lawyer_info_item.module.css';
import { ThemeButton } from './theme_button';

/** The years in practice on the photo's badge: "workYears", or 1 when absent. */
export function practiceYears(lawyer: LawyerInfoEntity): number {
  const years = lawyer.workYears;
  return years === undefined || years === null ? 1 : Number(years);
}

export interface LawyerSummaryProps {
  lawyerInfo: LawyerInfoEntity;
  /** given: the name is a button whose tap area is the whole card (the card's other buttons lie above it) */
  onNameTap?: () => void;
  /** drawn at the end of the name row (the card's follow button) */
  nameTrailing?: ReactNode;
  /** drawn under the good-at lines (the card's buttons) */
  children?: ReactNode;
}

/**
 * A lawyer's photo with the years-in-practice badge, the name, the region and law-office tags and
 * one good-at line per field of expertise: the lawyer card and the lawyer detail's header.
 */
export function LawyerSummary({ lawyerInfo, onNameTap, nameTrailing, children }: LawyerSummaryProps) {
  const expertise = lawyerInfo.expertiseTypeList ?? [];
  return (
    <div className={styles.summary}>
      <div className={styles.photo}>
        <ImageNetWork url={lawyerInfo.fullImg ?? ''} width={80} height={100} fit="cover" alt={lawyerInfo.name ?? ''} />
        <span className={styles.badge} data-testid="lawyer-years">{`执业${practiceYears(lawyerInfo)}年`}</span>
      </div>
      <div className={styles.column}>
        <div className={styles.nameRow}>
          <div className={styles.nameBox}>
            <span className={styles.dot} />
            {onNameTap ? (
              <button type="button" className={`${buttonReset.reset} ${styles.name} ${styles.nameButton}`} data-testid="lawyer-name" onClick={onNameTap}>
                {lawyerInfo.name ?? ''}
              </button>
            ) : (
              <span className={styles.name} data-testid="lawyer-name">
                {lawyerInfo.name ?? ''}
              </span>
            )}
          </div>
          {nameTrailing}
        </div>
        {lawyerInfo.procity || lawyerInfo.lawOfficeName ? (
          <div className={styles.tags}>
            {lawyerInfo.procity ? <span className={styles.tag}>{lawyerInfo.procity}</span> : null}
            {lawyerInfo.lawOfficeName ? <span className={styles.tag}>{lawyerInfo.lawOfficeName}</span> : null}
          </div>
        ) : null}
        {expertise.length > 0 ? (
          <div className={styles.goodAt}>
            {expertise.map((e, i) => (
              <div key={i} className={styles.goodAtLine}>
                <img src={arrowTag} alt="" draggable={false} />
                <span>{e}</span>
              </div>
            ))}
          </div>
        ) : null}
        {children}
      </div>
    </div>
  );
}

export interface LawyerInfoItemProps {
  lawyerInfo: LawyerInfoEntity;
  /** a tap on the card outside its buttons (the lawyer's name from the keyboard) */
  onTap?: () => void;
}

/**
 * The lawyer card of the lawyer lists: the summary, a follow button, "立即咨询" (a consultation
 * with this lawyer) and "拨打电话". The follow state is the lawyer's one follow state
 * (`LawyerFollow`), which the detail page shows and changes too.
 */
export const LawyerInfoItem = observer(function LawyerInfoItem({ lawyerInfo, onTap }: LawyerInfoItemProps) {
  const isFollowed = LawyerFollow.isFollowed(lawyerInfo);

  const follow = (
    <button type="button" className={styles.follow} data-testid="lawyer-follow" onClick={() => void LawyerFollow.toggle(lawyerInfo)}>
      <img src={isFollowed ? followedIcon : followIcon} alt="" draggable={false} />
      <span>{isFollowed ? '取消关注' : '关注'}</span>
    </button>
  );

  return (
    <div className={styles.card} style={BoxDecorationExtension.normalBoxDecoration()} data-testid="lawyer-info-item">
      <LawyerSummary lawyerInfo={lawyerInfo} onNameTap={onTap} nameTrailing={follow}>
        {/* above the card's tap area, the gap between the buttons included */}
        <div className={styles.buttons}>
          <div>
            <ThemeButton
              text="立即咨询"
              color={argbToCss(0xff0072d2)}
              height={34}
              fontSize={14}
              fontWeight={600}
              image={<img className={styles.buttonIcon} src={messageIcon} alt="" />}
              onPressed={() => void GetExtension.toChatPage(ImChatType.lawyer, { lawyerID: lawyerInfo.userId })}
            />
          </div>
          <div>
            <ThemeButton
              text="拨打电话"
              color={argbToCss(0xff44caac)}
              height={34}
              fontSize={14}
              fontWeight={600}
              image={<img className={styles.buttonIcon} src={telIcon} alt="" />}
              onPressed={() => CommonTool.callPhone(lawyerInfo.phone)}
            />
          </div>
        </div>
      </LawyerSummary>
    </div>
  );
});
