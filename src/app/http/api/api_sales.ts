const q = encodeURIComponent;

/** Paths of the sales area; each argument becomes one percent-encoded query value. */
export const ApiSales = {
  getOrderByNo(orderNo?: string | null): string {
    return `/api/service/sales/order/getByOrderNo?orderNo=${q(orderNo ?? '')}`;
  },
};
