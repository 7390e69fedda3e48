import { useState } from 'react';
import { Routes } from '@/app/routes/app_routes';
import { LawsuitItem } from '@/app/widgets/lawsuit_item';
import { TextEditingController } from '@/app/widgets/text_editing_controller';
import { ThemeButton } from '@/app/widgets/theme_button';
import messageIcon from '@/assets/images/icon_message.svg';
import phoneIcon from '@/assets/images/icon_phone.svg';
import logo from '@/assets/images/logo.svg';
import { Get } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import { argbToCss } from '@/ui/colors_util';
import pageFrame from '@/ui/page_frame.module.css';
import { BoxDecorationExtension } from '@/ui/screen_adapter';
import styles from './demand_view.module.css';

/** The publishing form: shown, not yet acting. The description lives only while the page is open. */
function DemandContent() {
  const [area] = useState(() => new TextEditingController());
  const [description] = useState(() => new TextEditingController());
  return (
    <div className={styles.content} style={BoxDecorationExtension.normalBoxDecoration()}>
      <div className={styles.logoBox}>
        <img className={styles.logo} src={logo} alt="Velmora" draggable={false} />
      </div>
      <div className={styles.label}>涉及领域</div>
      <LawsuitItem hint="请选择涉及领域" readOnly controller={area} />
      <div className={styles.label}>需求描述</div>
      <LawsuitItem hint="请描述您的简要需求" readOnly={false} controller={description} maxLines={6} keyboardType="multiline" />
      <div className={styles.button}>
        <ThemeButton text="立即发布" color={argbToCss(0xff0072d2)} fontWeight={600} onPressed={() => {}} />
      </div>
    </div>
  );
}

function ConsultationButton({ tint, icon, label }: { tint: number; icon: string; label: string }) {
  return (
    <button type="button" className={styles.quickButton}>
      <span className={styles.quickIconBox} style={{ background: argbToCss(tint) }}>
        <img src={icon} alt="" draggable={false} />
      </span>
      <span>{label}</span>
    </button>
  );
}

function QuickConsultation() {
  return (
    <div className={styles.quick}>
      <div className={styles.quickTitle}>快速咨询</div>
      <div className={styles.quickText}>您也可发起极速咨询，快速帮您处理法律问题</div>
      <div className={styles.quickButtons}>
        <ConsultationButton tint={0x114cbea5} icon={phoneIcon} label="电话咨询" />
        <ConsultationButton tint={0x110072d2} icon={messageIcon} label="在线咨询" />
      </div>
    </div>
  );
}

/** "发布需求": the publishing form, "我的发布" and the quick-consultation block. */
export function DemandView() {
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="demand">
      <AppBar
        title="发布需求"
        actions={
          <button type="button" className={styles.action} onClick={() => void Get.toNamed(Routes.myPosts)}>
            我的发布
          </button>
        }
      />
      <div
        className={pageFrame.scroll}
        onPointerDown={(e) => {
          const active = document.activeElement;
          if (active instanceof HTMLElement && active !== e.target) active.blur();
        }}
      >
        <DemandContent />
        <QuickConsultation />
      </div>
    </div>
  );
}
