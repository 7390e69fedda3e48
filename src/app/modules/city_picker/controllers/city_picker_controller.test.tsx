import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegionHotCityTotalEntity } from '@/app/models/region/region_hot_city_total_entity';
import { webChannelHost } from '@/platform/channel/method_channel';
import { Get, GetNavigatorView } from '@/platform/get';
import { CityPickerView } from '../views/city_picker_view';
import { CityPickerController, type CityLocator, type CityPickerRequests } from './city_picker_controller';

const hot = RegionHotCityTotalEntity.fromJson({ page: 1, size: 10, total: 2, datas: [{ districtName: '北京市' }, { districtName: '上海市' }] });
const letters = { A: [{ districtName: '安庆市' }], B: [{ districtName: '北京市' }, { districtName: '保定市' }], C: [{ districtName: '成都市' }, {}] };

let requests: CityPickerRequests;
let locator: CityLocator & { getCityName: ReturnType<typeof vi.fn> };

function open(arg?: string): Promise<unknown> {
  let result!: Promise<unknown>;
  act(() => {
    result = Get.toNamed('/city-picker', { arguments: arg });
  });
  return result;
}

beforeEach(() => {
  Get.reset();
  Get.navigator.transitionMs = 0;
  requests = { hotCityPage: async () => hot, cityFirstPinyin: async () => letters };
  locator = { getCityName: vi.fn(async () => '杭州市') };
  Get.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    {
      name: '/city-picker',
      page: () => <CityPickerView />,
      binding: { dependencies: () => Get.lazyPut(CityPickerController, () => new CityPickerController(requests, locator)) },
    },
  ]);
  webChannelHost.reset();
  webChannelHost.setHandler('location-helper', 'location', () => '30.27:120.15');
  Element.prototype.scrollIntoView = vi.fn();
  render(<GetNavigatorView nav={Get.navigator} />);
  act(() => void Get.toNamed('/home'));
});

afterEach(() => {
  cleanup();
  Get.reset();
  webChannelHost.reset();
});

const settle = () => act(async () => {});

describe('CityPickerController', () => {
  it('an argument shows as the current city without a lookup; tapping it returns it', async () => {
    const result = open('位置');
    await settle();
    expect(screen.getByTestId('city-position-chip').textContent).toBe('位置');
    expect(locator.getCityName).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('city-position-chip'));
    await expect(result).resolves.toBe('位置');
  });

  it('without an argument the city is looked up once; an answer after the page closed changes nothing', async () => {
    let answer!: (v: string) => void;
    locator.getCityName.mockImplementation(() => new Promise((r) => (answer = r)));
    open();
    await settle();
    const c = Get.find(CityPickerController);
    expect(screen.getByTestId('city-position-chip').textContent).toBe('未知');
    act(() => Get.back());
    answer('杭州市');
    await settle();
    expect(locator.getCityName).toHaveBeenCalledTimes(1);
    expect(locator.getCityName).toHaveBeenCalledWith(false);
    expect(c.positionCity.value).toBeNull();
  });

  it('"重新定位" asks again, allowing the settings, and shows the answer', async () => {
    open('位置');
    await settle();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新定位' })));
    expect(locator.getCityName).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('city-position-chip').textContent).toBe('杭州市');
  });

  it('an unknown location shows "未知" and tapping it returns nothing', async () => {
    locator.getCityName.mockResolvedValue(undefined);
    const result = open();
    await settle();
    fireEvent.click(screen.getByTestId('city-position-chip'));
    await expect(result).resolves.toBeUndefined();
  });

  it('without hot cities the located city and the letter groups still show', async () => {
    requests.hotCityPage = async () => RegionHotCityTotalEntity.fromJson({ datas: [] });
    const result = open();
    await settle();
    expect(screen.getByTestId('city-position-chip').textContent).toBe('杭州市');
    expect(screen.queryByTestId('city-group-热门城市')).toBeNull();
    expect(screen.getByTestId('city-letters').textContent).toBe('ABC');
    fireEvent.click(screen.getByTestId('city-group-B').querySelectorAll('button')[1]);
    await expect(result).resolves.toBe('保定市');
  });

  it.each([
    { name: 'no letter groups', letters: undefined, hot: hot, list: true, groups: '' },
    { name: 'neither list', letters: undefined, hot: undefined, list: false, groups: '' },
  ])('$name: the list shows $list', async ({ letters: groupsReply, hot: hotReply, list, groups }) => {
    requests.cityFirstPinyin = async () => groupsReply;
    requests.hotCityPage = async () => hotReply;
    open('位置');
    await settle();
    expect(screen.queryByTestId('city-list') !== null).toBe(list);
    expect(screen.getByTestId('city-letters').textContent).toBe(groups);
  });

  it('the third letter scrolls to the third group; a city cell returns its name, one without a name nothing', async () => {
    const result = open('位置');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'C' }));
    const scrolled = vi.mocked(Element.prototype.scrollIntoView).mock.contexts[0] as HTMLElement;
    expect(scrolled.textContent).toContain('成都市');
    const cells = screen.getByTestId('city-group-C').querySelectorAll('button');
    expect(cells[1].textContent).toBe('');
    fireEvent.click(cells[1]);
    await expect(result).resolves.toBeUndefined();

    const second = open('位置');
    await settle();
    fireEvent.click(screen.getByTestId('city-group-B').querySelectorAll('button')[1]);
    await expect(second).resolves.toBe('保定市');
  });

  it('asks the location helper when the page shows', async () => {
    open('位置');
    await settle();
    await new Promise((r) => setTimeout(r, 20));
    expect(webChannelHost.calls.filter((c) => c.channel === 'location-helper' && c.method === 'location')).toHaveLength(1);
  });
});
