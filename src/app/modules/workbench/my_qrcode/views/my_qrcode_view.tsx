import { ThemeButton } from '@/app/widgets/theme_button';
import backgroundImage from '@/assets/images/bg_view.svg';
import qrLogo from '@/assets/images/qr_logo.svg';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import { MyQrcodeController } from '../controllers/my_qrcode_controller';
import styles from './my_qrcode_view.module.css';
import { QrCodeView } from './qr_code_view';

export const SERVICE_TEXT = '为您提供法律咨询，债务处理，投诉维权，民事纠纷，企业个人信用修复，文书合同起草、修改、审核，知识产权服务、司法公证等服务';

/** "/my-qrcode": the promotion poster; only the white QR card is saved by "下载图片". */
export function MyQrcodeView() {
  const controller = useFind(MyQrcodeController);
  return (
    <div className={`${pageFrame.page} ${styles.page}`} style={{ backgroundImage: `url("${backgroundImage}")` }} data-testid="my-qrcode">
      <div className={styles.bar}>
        <AppBar title="" />
      </div>
      <div className={styles.body}>
        <div className={styles.title}>
          <span className={styles.titleBar} />
          <div>
            <div className={styles.product}>Velmora</div>
            <div className={styles.slogan}>您身边在线的法律咨询服务好帮手</div>
          </div>
        </div>
        <div className={styles.card} ref={controller.captureKey} data-testid="qr-card">
          <QrCodeView data={controller.inviteLink} size={180} margin={10} logo={qrLogo} />
          <div className={styles.scan}>扫码下载，立刻体验</div>
          <div className={styles.divider} />
          <div className={styles.service}>{SERVICE_TEXT}</div>
        </div>
        <div className={styles.button}>
          <ThemeButton text="下载图片" color="#0072d2" height={44} fontSize={16} fontWeight={600} onPressed={() => void controller.saveQrCodeImage()} />
        </div>
      </div>
    </div>
  );
}
