import { OrderPaths } from '../endpoints/order_api';

/** Path builders of the sales area, as the shared requests name them; the endpoint modules build them. */
export const ApiSales = {
  getOrderByNo: OrderPaths.getOrderByNo,
};
