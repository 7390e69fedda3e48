import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { RegionTreeItemChildren } from '@/app/models/region/region_tree_item_entity';
import { Get, useRoute, type RouteEntry } from '@/platform/get';
import { closeOwnRoute } from '@/ui/close_own_route';
import { RegionPickerFlow, type RegionDataSource, type RegionEntry } from './region_picker_flow';
import { loadRegionProvinces } from './region_tree_request';
import styles from './show_city_picker.module.css';

/** One chosen region: its name and its code (the decimal text of its id). */
export class RegionItem {
  constructor(
    readonly name: string,
    readonly code: string,
  ) {}
}

/** The picking mode: `normal` offers province, city and county. */
export enum ShowCityType {
  normal = 'normal',
}

export type RegionFinish = (province?: RegionItem, city?: RegionItem, county?: RegionItem) => void;

interface TreeNode {
  districtId?: number | bigint;
  districtName?: string;
  children?: unknown;
}

function codeOf(node: TreeNode): string {
  return node.districtId === undefined || node.districtId === null ? '' : String(node.districtId);
}

function entriesOf(nodes: readonly TreeNode[] | undefined): RegionEntry[] {
  return (nodes ?? []).map((n, i) => ({ name: n.districtName ?? '', code: codeOf(n), key: String(i) }));
}

/**
 * The region picker sheet's data source and opener: the province, city and county tree of the
 * server, loaded once per run, offered level by level.
 */
export class ShowCityPicker implements RegionDataSource {
  private static _instance: ShowCityPicker | undefined;

  static get instance(): ShowCityPicker {
    ShowCityPicker._instance ??= new ShowCityPicker();
    return ShowCityPicker._instance;
  }

  /** Opens the sheet; `onFinish` gets province, city and county (each possibly absent). */
  static show(onFinish: RegionFinish): Promise<unknown> {
    return ShowCityPicker.instance.show(onFinish);
  }

  /** the root's "children", kept for the rest of the run once loaded */
  provinces: RegionTreeItemChildren[] | undefined;
  chosenProvince: RegionTreeItemChildren | undefined;
  private finish: RegionFinish | undefined;
  mode: ShowCityType | undefined;
  /** where the tree comes from (tests put their own) */
  fetchTree: () => Promise<RegionTreeItemChildren[] | undefined> = loadRegionProvinces;

  show(onFinish: RegionFinish): Promise<unknown> {
    this.finish = onFinish;
    this.mode = ShowCityType.normal;
    const opened: { sheet?: RouteEntry } = {};
    const flow = new RegionPickerFlow(this, (chosen) => {
      if (opened.sheet) Get.navigator.removeRoute(opened.sheet);
      this.onFinish(chosen);
    });
    const closed = Get.bottomSheet(() => <RegionPickerSheet flow={flow} />, {
      barrierColor: 'rgba(0, 0, 0, 0.2)',
      name: 'region-picker',
      label: '请选择地址',
      barrierDismissible: true,
      backDismissible: true,
    });
    opened.sheet = Get.navigator.top;
    void flow.start();
    return closed;
  }

  async onDataLoad(level: number, code: string): Promise<RegionEntry[]> {
    switch (level) {
      case 0: {
        if (!this.provinces) {
          const loaded = await this.loadRegionTree();
          if (!loaded) throw new Error('the region tree could not be loaded');
          this.provinces = loaded;
        }
        return entriesOf(this.provinces);
      }
      case 1: {
        this.chosenProvince = this.provinces?.find((p) => codeOf(p) === code);
        return entriesOf(this.chosenProvince?.children);
      }
      case 2: {
        if (this.mode !== ShowCityType.normal) return [];
        const city = this.chosenProvince?.children?.find((c) => codeOf(c) === code);
        return entriesOf(city?.children as TreeNode[] | undefined);
      }
      default:
        return [];
    }
  }

  onFinish(chosen: RegionEntry[]): void {
    const [province, city, county] = chosen.slice(0, 3).map((e) => new RegionItem(e.name, e.code));
    this.finish?.(province, city, county);
  }

  loadRegionTree(): Promise<RegionTreeItemChildren[] | undefined> {
    return this.fetchTree();
  }

  /** Forgets the loaded tree (tests). */
  static reset(): void {
    ShowCityPicker._instance = undefined;
  }
}

/** The sheet: title, close icon, one tab per level and the entries of the tab shown. */
export const RegionPickerSheet = observer(function RegionPickerSheet({ flow }: { flow: RegionPickerFlow }) {
  const route = useRoute();
  const level = flow.levels[flow.active];
  return (
    <div className={styles.sheet} data-testid="region-picker">
      <div className={styles.head}>
        <div className={styles.title}>请选择地址</div>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => closeOwnRoute(route)}>
          <CloseOutline />
        </button>
      </div>
      <div className={styles.tabs} role="tablist">
        {flow.tabTitles.map((t, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === flow.active}
            className={i === flow.active ? styles.tabOn : styles.tab}
            onClick={() => flow.selectTab(i)}
          >
            {t}
          </button>
        ))}
      </div>
      <div className={styles.list} data-loading={flow.loading || undefined}>
        {level?.entries.map((e) => {
          const chosen = level.chosen?.key === e.key;
          return (
            <button key={e.key} type="button" className={chosen ? styles.entryOn : styles.entry} onClick={() => void flow.choose(flow.active, e)}>
              <span>{e.name}</span>
              {chosen ? <CheckOutline className={styles.check} /> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
});
