import type { NoArgumentRoute } from '@/platform/get';

/** A label-and-value row of the client (menu rows use title and route, detail rows title and value). */
export class ItemModel {
  title?: string;
  value?: string;
  route?: NoArgumentRoute;

  constructor(init: { title?: string; value?: string; route?: NoArgumentRoute } = {}) {
    this.title = init.title;
    this.value = init.value;
    this.route = init.route;
  }
}
