import { RightOutline } from 'antd-mobile-icons';
import Tabs from 'antd-mobile/es/components/tabs';
import { observer } from 'mobx-react-lite';
import type { LawyerCaseItemEntity } from '@/app/models/lawyer_case_type_entity';
import type { LawyerInfoEntity } from '@/app/models/lawyer_info_list_entity';
import type { LawyerServiceRecordsEntity } from '@/app/models/lawyer_service_records_entity';
import { LawyerSummary } from '@/app/widgets/lawyer_info_item';
import { SectionTitleLabel } from '@/app/widgets/section_title_label';
import { ServiceGradeWidget } from '@/app/widgets/service_grade_widget';
import { ThemeButton } from '@/app/widgets/theme_button';
import followedIcon from '@/assets/images/icon_followed.svg';
import heartIcon from '@/assets/images/icon_heart.svg';
import messageIcon from '@/assets/images/icon_message_2.svg';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import buttonReset from '@/ui/button_reset.module.css';
import { argbToCss } from '@/ui/colors_util';
import pageFrame from '@/ui/page_frame.module.css';
import { BoxDecorationExtension, rpx, ScreenAdapter } from '@/ui/screen_adapter';
import { LawyerDetailController, remarkColor } from '../controllers/lawyer_detail_controller';
import styles from './lawyer_detail_view.module.css';

const num = (v: number | bigint | null | undefined): number => (v === undefined || v === null ? 0 : Number(v));

function LawyerDetailHeader({ lawyerInfo }: { lawyerInfo: LawyerInfoEntity }) {
  return (
    <div className={styles.header} data-testid="lawyer-detail-header">
      <LawyerSummary lawyerInfo={lawyerInfo} />
      <div className={styles.figures}>
        <div className={styles.figure}>
          <span className={styles.figureValue}>{num(lawyerInfo.likeNum)}</span>
          <span className={styles.figureLabel}>好评数(用户)</span>
        </div>
        <div className={styles.figure}>
          <span className={styles.figureValue}>{num(lawyerInfo.serviceTime) * 60}</span>
          <span className={styles.figureLabel}>服务时长(分钟)</span>
        </div>
      </div>
    </div>
  );
}

function LawyerPersonalProfile({ personalRemark }: { personalRemark: string | undefined }) {
  return (
    <div className={styles.section}>
      <SectionTitleLabel title="个人简介" color="#fff" padding={{ top: 12, bottom: 8, left: 15, right: 15 }} />
      <div className={styles.profileText} data-testid="lawyer-profile">{`  ${personalRemark ?? '暂无该律师个人简介'}`}</div>
    </div>
  );
}

const LawyerCaseTabbar = observer(function LawyerCaseTabbar({ controller }: { controller: LawyerDetailController }) {
  const tabs = controller.tabbarController.value;
  if (!tabs) return null;
  const current = tabs.index;
  return (
    <Tabs
      className={styles.tabs}
      activeKey={String(current)}
      stretch
      onChange={(key) => tabs.animateTo(Number(key))}
      style={{ ['--active-line-height' as string]: rpx(3), ['--active-line-color' as string]: '#0072d2', ['--content-padding' as string]: '0' }}
    >
      {controller.caseTypeList.value.map((t, i) => (
        <Tabs.Tab key={String(i)} title={<span className={i === current ? styles.tabLabelSelected : styles.tabLabel}>{t.name ?? ''}</span>} />
      ))}
    </Tabs>
  );
});

function LayerCaseItem({ item }: { item: LawyerCaseItemEntity }) {
  return (
    <div className={styles.caseItem} style={BoxDecorationExtension.normalBoxDecoration({ borderRadius: 8 })} data-testid="lawyer-case-item">
      <span className={styles.caseName}>{item.name ?? ''}</span>
      <span className={styles.caseCount}>
        <span className={styles.caseNum}>{num(item.num)}</span>件
      </span>
      <button type="button" className={styles.caseMore}>
        查看详情
        <RightOutline />
      </button>
    </div>
  );
}

const LawyerCaseContent = observer(function LawyerCaseContent({ controller }: { controller: LawyerDetailController }) {
  const type = controller.caseTypeList.value[controller.selectedCaseIndex.value];
  return (
    <div className={styles.caseContent} style={{ height: rpx(controller.caseContentHeight) }} data-testid="lawyer-case-content">
      {(type?.statVeidoo ?? []).map((item, i) => (
        <LayerCaseItem key={i} item={item} />
      ))}
    </div>
  );
});

function LawyerServiceRecords({ records }: { records: LawyerServiceRecordsEntity[] }) {
  return (
    <div className={styles.records} data-testid="lawyer-service-records">
      <SectionTitleLabel title="服务记录" color="#fff" padding={{ top: 12, bottom: 12, left: 15, right: 15 }} />
      {records.map((r, i) => {
        const score = r.score ?? 0;
        return (
          <div key={i} className={styles.record} style={BoxDecorationExtension.normalBoxDecoration({ borderRadius: 8 })} data-testid="lawyer-service-record">
            <div className={styles.recordLeft}>
              <span className={styles.recordTitle}>{r.title ?? ''}</span>
              <span className={styles.recordTime}>{r.createAt ?? ''}</span>
            </div>
            <div className={styles.recordRight}>
              <span className={styles.recordRemark} style={{ color: remarkColor(score) }} data-testid="record-remark">
                {r.remark ?? ''}
              </span>
              {/* the stars centre themselves in a row of their own; here they end under the remark */}
              <div className={styles.recordStars}>
                <ServiceGradeWidget starCount={5} rating={score} starSize={12} />
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

const BottomBar = observer(function BottomBar({ controller }: { controller: LawyerDetailController }) {
  const followed = controller.isFollowed;
  return (
    <div className={styles.bottomBar} style={{ paddingBottom: rpx(8 + ScreenAdapter.getBottomSafeHeight()) }} data-testid="lawyer-detail-bar">
      {/* its tap area is the whole bar, beneath the consultation button */}
      <button
        type="button"
        className={`${buttonReset.reset} ${styles.followMark}`}
        data-testid="lawyer-detail-follow"
        onClick={() => void controller.changeFollowState()}
      >
        <img src={followed ? followedIcon : heartIcon} alt="" draggable={false} />
        <span>{followed ? '已关注' : '关注'}</span>
      </button>
      <div className={styles.consult}>
        <ThemeButton
          text="立即咨询"
          color={argbToCss(0xff0072d2)}
          height={44}
          fontSize={16}
          fontWeight={600}
          image={<img className={styles.buttonIcon} src={messageIcon} alt="" />}
          onPressed={() => controller.consult()}
        />
      </div>
    </div>
  );
});

/** One lawyer's profile: header, introduction, case statistics by type, service records, follow and consult. */
export const LawyerDetailView = observer(function LawyerDetailView() {
  const controller = useFind(LawyerDetailController);
  const lawyer = controller.lawyerInfo;
  const hasCases = controller.caseTypeList.value.length > 0;
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="lawyer-detail">
      <AppBar title="律师详情" />
      <div className={styles.scroll}>
        <LawyerDetailHeader lawyerInfo={lawyer} />
        <LawyerPersonalProfile personalRemark={lawyer.personalRemark} />
        {hasCases ? (
          <>
            <div className={styles.sticky} data-testid="lawyer-case-tabbar">
              <LawyerCaseTabbar controller={controller} />
            </div>
            <LawyerCaseContent controller={controller} />
          </>
        ) : null}
        <LawyerServiceRecords records={controller.serviceRecords.value} />
      </div>
      <BottomBar controller={controller} />
    </div>
  );
});
