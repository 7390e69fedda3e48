import { observer } from 'mobx-react-lite';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import { assetImage } from '@/ui/asset_images';
import { argbToCss } from '@/ui/colors_util';
import pageFrame from '@/ui/page_frame.module.css';
import { rpx } from '@/ui/screen_adapter';
import { ImInLineController } from '../controllers/im_in_line_controller';
import styles from './im_in_line_view.module.css';

const QueueLine = observer(function QueueLine({ controller }: { controller: ImInLineController }) {
  const grey = { color: argbToCss(0xffa7aabf) };
  return (
    <div className={styles.line} data-testid="queue-line">
      <span style={grey}>正在排队，您的前面还有</span>
      <span style={{ color: argbToCss(0xff0072d2) }} data-testid="queue-position">
        {controller.queuePosition.value + 1}
      </span>
      <span style={grey}>位用户</span>
    </div>
  );
});

/** The page of "/im-in-line": the user's place in the consultation queue. */
export const ImInLineView = observer(function ImInLineView() {
  const controller = useFind(ImInLineController);
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="im-in-line">
      <AppBar title="排队中" />
      <div className={styles.body}>
        <div style={{ height: rpx(100) }} />
        <img className={styles.image} style={{ width: rpx(68), height: rpx(68) }} src={assetImage('assets/images/icon_inline.png')} alt="" />
        <div className={styles.title} style={{ color: argbToCss(0xff181c35) }}>
          排队中
        </div>
        <div style={{ height: rpx(4) }} />
        <QueueLine controller={controller} />
        <div className={styles.wait} style={{ color: argbToCss(0xffa7aabf) }}>
          请耐心等待...
        </div>
      </div>
    </div>
  );
});
