import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegionTreeItemEntity, type RegionTreeItemChildren } from '@/app/models/region/region_tree_item_entity';
import { Get, GetNavigatorView } from '@/platform/get';
import { ShowCityPicker, type RegionItem } from './show_city_picker';

const tree = RegionTreeItemEntity.fromJson({
  districtId: 1,
  districtName: '中国',
  children: [
    {
      districtId: '440000',
      districtName: '广东省',
      children: [
        {
          districtId: 440100,
          districtName: '广州市',
          children: Array.from({ length: 11 }, (_, i) => ({ districtId: 440101 + i, districtName: `第${i + 1}区` })),
        },
        { districtId: 441900, districtName: '东莞市' },
      ],
    },
    {
      districtId: 110000.0,
      districtName: '北京市',
      children: [{ districtId: 110100, districtName: '市辖区', children: [{ districtId: 110105, districtName: '朝阳区' }] }],
    },
    { districtId: 710000, districtName: '台湾省' },
  ],
});

let fetches = 0;
let answer: () => RegionTreeItemChildren[] | undefined = () => tree.children;
const chosen: Array<Array<{ name: string; code: string } | undefined>> = [];

function open(): void {
  act(() => {
    void ShowCityPicker.show((p?: RegionItem, c?: RegionItem, k?: RegionItem) =>
      chosen.push([p, c, k].map((x) => (x ? { name: x.name, code: x.code } : undefined))),
    );
  });
}

const tap = async (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

beforeEach(async () => {
  Get.reset();
  Get.navigator.transitionMs = 0;
  Get.setRoutes([{ name: '/page', page: () => <p>page</p> }]);
  ShowCityPicker.reset();
  fetches = 0;
  answer = () => tree.children;
  chosen.length = 0;
  ShowCityPicker.instance.fetchTree = async () => {
    fetches++;
    return answer();
  };
  render(<GetNavigatorView nav={Get.navigator} />);
  act(() => void Get.navigator.toNamed('/page'));
});

afterEach(() => {
  cleanup();
  Get.reset();
});

describe('ShowCityPicker', () => {
  it('province, city and county give three items, the county with its id as code', async () => {
    open();
    await act(async () => {});
    await tap('广东省');
    await tap('广州市');
    await tap('第6区');
    expect(chosen).toEqual([
      [
        { name: '广东省', code: '440000' },
        { name: '广州市', code: '440100' },
        { name: '第6区', code: '440106' },
      ],
    ]);
    expect(screen.queryByTestId('region-picker')).toBeNull();
  });

  it.each([
    { name: 'a city without counties ends after the city', taps: ['广东省', '东莞市'], items: ['广东省', '东莞市', undefined] },
    { name: 'a province without cities ends after the province', taps: ['台湾省'], items: ['台湾省', undefined, undefined] },
  ])('$name', async ({ taps, items }) => {
    open();
    await act(async () => {});
    for (const t of taps) await tap(t);
    expect(chosen.map((c) => c.map((x) => x?.name))).toEqual([items]);
  });

  it('shows a level in the server order (the eleventh after the tenth)', async () => {
    open();
    await act(async () => {});
    await tap('广东省');
    await tap('广州市');
    const names = screen
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t?.startsWith('第'));
    expect(names.slice(8)).toEqual(['第9区', '第10区', '第11区']);
  });

  it('going back to the province tab and choosing another drops the city chosen before', async () => {
    open();
    await act(async () => {});
    await tap('广东省');
    await tap('广州市');
    act(() => fireEvent.click(screen.getByRole('tab', { name: '广东省' })));
    await tap('北京市');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['北京市', '请选择']);
    await tap('市辖区');
    await tap('朝阳区');
    expect(chosen[0].map((x) => x?.name)).toEqual(['北京市', '市辖区', '朝阳区']);
  });

  it('loads the tree once per run; a load that gave nothing is tried again', async () => {
    answer = () => undefined;
    open();
    await act(async () => {});
    expect(screen.queryAllByRole('button').filter((b) => b.textContent === '广东省')).toHaveLength(0);
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(chosen).toEqual([]);

    answer = () => tree.children;
    open();
    await act(async () => {});
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    open();
    await act(async () => {});
    expect(screen.getByRole('button', { name: '广东省' })).toBeTruthy();
    expect(fetches).toBe(2);
  });

  it('ignores taps while the next level is loading', async () => {
    open();
    await act(async () => {});
    const flowSpy = vi.spyOn(ShowCityPicker.instance, 'onDataLoad');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '广东省' }));
      fireEvent.click(screen.getByRole('button', { name: '北京市' }));
    });
    await act(async () => {});
    expect(flowSpy).toHaveBeenCalledTimes(1);
    expect(flowSpy).toHaveBeenCalledWith(1, '440000');
  });
});
