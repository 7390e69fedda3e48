import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LawyerApi } from '@/app/http/endpoints/lawyer_api';
import { BaseResponseEntity } from '@/app/models/entitys/base_response_entity';
import { LawyerInfoListEntity } from '@/app/models/lawyer_info_list_entity';
import { Get, GetNavigatorView } from '@/platform/get';
import { Toast } from '@/ui/toast/toast';
import { ShowLawyerFilterView } from '../views/show_lawyer_filter_view';
import { GENDER_FEMALE, LawyerFilterModel, lawyerListBody, SORT_MOST_LIKED } from './lawyer_filter_model';
import { LawyerListController } from './lawyer_list_controller';

type Body = { page: number; size: number; param: Record<string, unknown> };

/** One list request the controller sent; the test answers it when it likes. */
interface Sent {
  body: Body;
  answer(names: string[] | null): Promise<void>;
}

let sent: Sent[];

function lawyersPage(names: string[]): BaseResponseEntity<LawyerInfoListEntity> {
  const page = LawyerInfoListEntity.fromJson({ datas: names.map((name) => ({ name, lawyerNo: `LS-${name}` })) });
  return Object.assign(new BaseResponseEntity<LawyerInfoListEntity>(), { code: 'S000000', data: page });
}

const names = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  Get.reset();
  Get.navigator.transitionMs = 0;
  sent = [];
  vi.spyOn(Toast, 'showToast').mockImplementation(() => {});
  vi.spyOn(LawyerApi, 'findLawyerList').mockImplementation(
    (body) =>
      new Promise((resolve) => {
        sent.push({
          body: body as Body,
          answer: async (list) => {
            resolve(list === null ? undefined : lawyersPage(list));
            await flush();
          },
        });
      }),
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Get.reset();
});

function list(): LawyerListController {
  const c = new LawyerListController();
  Get.put(c);
  return c;
}

const shown = (c: LawyerListController) => c.lawyerList.map((l) => l.name);

describe('the list request', () => {
  it('sends the page, the size and the filter under its keys, "lawOfficeNo" always null', () => {
    const filter = Object.assign(new LawyerFilterModel(), { gender: GENDER_FEMALE, name: '王', keyword: '天平', orderFiled: SORT_MOST_LIKED });
    const body = lawyerListBody(3, 10, filter);
    expect(body).toEqual({
      page: 3,
      size: 10,
      param: {
        addr: null,
        city: null,
        district: null,
        expertiseType: null,
        gender: 2,
        keyword: '天平',
        lawOfficeNo: null,
        name: '王',
        orderFiled: 1,
        pro: null,
        userId: null,
        workYears: null,
      },
    });
    expect(Object.keys(body.param as object)).toEqual([
      'addr',
      'city',
      'district',
      'expertiseType',
      'gender',
      'keyword',
      'lawOfficeNo',
      'name',
      'orderFiled',
      'pro',
      'userId',
      'workYears',
    ]);
  });

  it('the filter sheet hands over its sort, gender and both typed names; nothing chosen is an empty filter', async () => {
    render(<GetNavigatorView nav={Get.navigator} />);
    const confirmed: LawyerFilterModel[] = [];
    const open = () => act(() => void new ShowLawyerFilterView((m) => confirmed.push(m)));

    open();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(flush);
    expect(lawyerListBody(1, 10, confirmed[0]).param).toEqual(lawyerListBody(1, 10, new LawyerFilterModel()).param);

    open();
    fireEvent.click(screen.getByRole('button', { name: '好评最多' }));
    fireEvent.click(screen.getByTestId('filter-gender'));
    await act(flush);
    fireEvent.click(screen.getByRole('button', { name: '女' }));
    fireEvent.change(screen.getByTestId('filter-name'), { target: { value: ' 张 ' } });
    fireEvent.change(screen.getByTestId('filter-office'), { target: { value: '天平律师事务所' } });
    expect(screen.getByTestId('filter-gender').textContent).toBe('女');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(flush);
    expect(confirmed[1]).toMatchObject({ orderFiled: SORT_MOST_LIKED, gender: GENDER_FEMALE, name: '张', keyword: '天平律师事务所' });

    // every opening starts from nothing chosen
    open();
    expect(screen.getByRole('button', { name: '综合排序' }).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByTestId('filter-name') as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('filter-gender').textContent).toBe('请选择律师性别');
  });
});

describe('paging with overlapping replies', () => {
  it("a filter change while a load-more is on its way: the late page is dropped, the new filter's page 1 shows", async () => {
    const c = list();
    await sent[0].answer(names('a', 10));
    const more = c.loadMoreData();
    expect(sent[1].body.page).toBe(2);
    c.changeFilter(Object.assign(new LawyerFilterModel(), { name: '李' }));
    expect(sent[2].body).toMatchObject({ page: 1, param: { name: '李' } });
    await sent[2].answer(names('b', 10));
    await sent[1].answer(names('late', 10));
    await more;
    expect(shown(c)).toEqual(names('b', 10));
    // the next page follows the new list
    void c.loadMoreData();
    expect(sent[3].body).toMatchObject({ page: 2, param: { name: '李' } });
  });

  it('one load at a time: a load-more while page 1 is on its way waits for it; a short page ends the list', async () => {
    const c = list();
    const waiting = c.loadMoreData();
    expect(sent).toHaveLength(1);
    await sent[0].answer(names('a', 10));
    await waiting;
    void c.loadMoreData();
    await sent[1].answer(names('c', 9));
    expect(shown(c)).toEqual([...names('a', 10), ...names('c', 9)]);
    expect(c.refreshController.footer.value).toBe('noMore');
    await expect(c.loadMoreData()).resolves.toBe('noMore');
    expect(sent).toHaveLength(2);
  });

  it('a failed load-more is a failure with a retry of the same page, not the end of the list', async () => {
    const c = list();
    await sent[0].answer(names('a', 10));
    const failed = c.footerLoadMore();
    await sent[1].answer(null);
    await expect(failed).resolves.toBe('failed');
    expect(c.refreshController.footer.value).toBe('failed');
    expect(shown(c)).toEqual(names('a', 10));
    void c.footerLoadMore();
    expect(sent[2].body.page).toBe(2);
  });
});
