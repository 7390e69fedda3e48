import { observer } from 'mobx-react-lite';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import buttonReset from '@/ui/button_reset.module.css';
import { ImageNetWork } from '@/ui/image_network';
import pageFrame from '@/ui/page_frame.module.css';
import { BoxDecorationExtension } from '@/ui/screen_adapter';
import { AiLawyerListController } from '../controllers/ai_lawyer_list_controller';
import styles from './ai_lawyer_list_view.module.css';

export interface AiFuncItemProps {
  image: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/** One function: its picture as the card's background, the title over the English title. */
export function AiFuncItem({ image, title, subtitle, onTap }: AiFuncItemProps) {
  return (
    <button
      type="button"
      className={`${buttonReset.reset} ${styles.cell}`}
      style={BoxDecorationExtension.normalBoxDecoration()}
      onClick={onTap}
      data-testid="ai-func-item"
    >
      <span className={styles.cellImage}>
        <ImageNetWork url={image} fit="cover" />
      </span>
      <span className={styles.cellText}>
        <span className={styles.cellTitle}>{title}</span>
        <span className={styles.cellSubtitle}>{subtitle}</span>
      </span>
    </button>
  );
}

/** The AI function list: a two-column grid of the server's functions. */
export const AiLawyerListView = observer(function AiLawyerListView() {
  const controller = useFind(AiLawyerListController);
  const items = controller.funcItems.value;
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="ai-lawyer-list-page">
      <AppBar title={controller.title} />
      {items.length === 0 ? null : (
        <div className={`${pageFrame.scroll} ${styles.grid}`}>
          {items.map((f, i) => (
            <AiFuncItem key={i} image={f.backImg ?? ''} title={f.title ?? ''} subtitle={f.enTitle ?? ''} onTap={() => controller.funcOnTap(f)} />
          ))}
        </div>
      )}
    </div>
  );
});
