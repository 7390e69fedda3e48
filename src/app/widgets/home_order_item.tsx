import type { LawOrderEntity } from '@/app/models/law_order_entity';
import { Routes } from '@/app/routes/app_routes';
import arrowRight from '@/assets/images/icon_arrows_right.svg';
import salesOrderIcon from '@/assets/images/icon_sales_order.svg';
import { Get } from '@/platform/get';
import styles from './home_order_item.module.css';

export interface HomeOrderItemProps {
  order: LawOrderEntity | null | undefined;
}

/**
 * The work-order card of the home tab, the mine tab and the customer's work-order list: the case
 * title above its status, opening the order's detail. Nothing at all without an order.
 */
export function HomeOrderItem({ order }: HomeOrderItemProps) {
  if (!order) return null;
  return (
    <div className={styles.strip} data-testid="home-order-item">
      <button
        type="button"
        className={styles.card}
        onClick={(e) => {
          // the card's own tap only: a handler a page wraps around it does not fire
          e.stopPropagation();
          void Get.toNamed(Routes.workOrderDetail, { arguments: order });
        }}
      >
        <img className={styles.icon} src={salesOrderIcon} alt="" draggable={false} />
        <span className={styles.texts}>
          <span className={styles.title}>{order.caseTitle ?? ''}</span>
          <span className={styles.status}>{order.statusName ?? ''}</span>
        </span>
        <img className={styles.arrow} src={arrowRight} alt="" draggable={false} />
      </button>
    </div>
  );
}
