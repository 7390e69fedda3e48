import { WorkbenchApi } from '@/app/http/endpoints/workbench_api';
import { isJsonMap } from '@/app/json';
import { DialogItem } from '@/app/widgets/dialog/dialog_item';

/** The agent workbench's shared requests. */
export const HttpWorkUtil = {
  /**
   * The agent's sub-agents as picker items (title the name, value the id), in the server's order;
   * empty on any failure. An element that is not an object with exactly one member is skipped.
   */
  async loadSubDelegateData(): Promise<DialogItem[]> {
    const res = await WorkbenchApi.queryMySubAgentList();
    const items: DialogItem[] = [];
    for (const element of res?.data ?? []) {
      if (!isJsonMap(element)) continue;
      const keys = Object.keys(element);
      if (keys.length !== 1) continue;
      const name = element[keys[0]];
      items.push(new DialogItem({ title: name === null || name === undefined ? '' : String(name), value: keys[0] }));
    }
    return items;
  },
};
