import { RegionCityItemEntity } from '@/app/models/region/region_city_item_entity';
import type { RegionHotCityTotalEntity } from '@/app/models/region/region_hot_city_total_entity';
import { Routes } from '@/app/routes/app_routes';
import { MethodChannel } from '@/platform/channel/method_channel';
import { Controller, Get, obs, obsList } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import { IndexScroller } from './index_scroller';

const log = createLogger('CityPicker');

/** The two requests of the page. */
export interface CityPickerRequests {
  /** the first page of hot cities, or nothing */
  hotCityPage(): Promise<RegionHotCityTotalEntity | null | undefined>;
  /** the object from initial letter to the cities under it, or nothing */
  cityFirstPinyin(): Promise<Record<string, unknown> | null | undefined>;
}

/** The current city's name from the device position. */
export interface CityLocator {
  getCityName(openSetting?: boolean): Promise<string | null | undefined>;
}

/** The city picker: hot cities, every city by initial letter, and the current city. */
export class CityPickerController extends Controller {
  /** the route argument: the current city's name */
  cityName: string | undefined;
  readonly listScroller = new IndexScroller();
  /** initial letter → cities, in the order of the reply */
  readonly letterGroups = obs<ReadonlyMap<string, RegionCityItemEntity[]>>(new Map());
  readonly hotCities = obsList<RegionCityItemEntity>();
  /** the city the current-city chip shows */
  readonly positionCity = obs<string | null>(null);
  readonly locationChannel = new MethodChannel('location-helper');

  constructor(
    private readonly requests: CityPickerRequests,
    private readonly locator: CityLocator,
  ) {
    super();
  }

  override onInit(): void {
    this.cityName = Get.routeArgument(Routes.cityPicker) || undefined;
    void this.getRegionHotCityPage();
    void this.getRegionCityList();
    super.onInit();
    if (this.cityName !== undefined) this.positionCity.value = this.cityName;
    else void this.locate(false);
  }

  override onReady(): void {
    // the location helper is asked when the page shows; its answer is only logged
    this.locationChannel.invokeMethod('location').then(
      (v) => log.debug(`location-helper location: ${String(v)}`),
      (e: unknown) => log.debug(`location-helper location failed: ${String(e)}`),
    );
  }

  async getRegionHotCityPage(): Promise<void> {
    const page = await this.requests.hotCityPage().catch(() => null);
    if (this.isClosed || !page?.datas) return;
    this.hotCities.replace(page.datas);
  }

  async getRegionCityList(): Promise<void> {
    const data = await this.requests.cityFirstPinyin().catch(() => null);
    if (this.isClosed || !data || typeof data !== 'object') return;
    const groups = new Map(this.letterGroups.value);
    for (const [letter, list] of Object.entries(data)) {
      if (!Array.isArray(list)) continue;
      const cities: RegionCityItemEntity[] = [];
      for (const item of list) {
        if (item && typeof item === 'object') cities.push(RegionCityItemEntity.fromJson(item as Record<string, unknown>));
      }
      groups.set(letter, cities);
    }
    this.letterGroups.value = groups;
  }

  /** Looks the city up; an answer that arrives after the page closed is dropped. */
  async locate(openSetting: boolean): Promise<void> {
    let name: string | null | undefined;
    try {
      name = await this.locator.getCityName(openSetting);
    } catch (e) {
      log.debug(`city lookup failed: ${String(e)}`);
      name = null;
    }
    if (this.isClosed) return;
    this.positionCity.value = name || null;
  }

  get letters(): string[] {
    return [...this.letterGroups.value.keys()];
  }

  /** Scrolls the list until the letter group with that index is in view. */
  scrollToIndex(index: number): void {
    this.listScroller.scrollToIndex(index);
  }

  onLetterTap(letter: string): void {
    const i = this.letters.indexOf(letter);
    if (i >= 0) this.scrollToIndex(i);
  }

  /** A chosen city closes the page with its name. */
  select(city: RegionCityItemEntity): void {
    Get.back(city.districtName ?? undefined);
  }

  /** The current-city chip: a record with only the name. */
  selectPosition(): void {
    const city = new RegionCityItemEntity();
    const shown = this.positionCity.value;
    if (shown) city.districtName = shown;
    this.select(city);
  }
}
