import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetExtension } from '@/app/extension/get_extension';
import { ImChatType } from '@/app/http_util/http_constants';
import { LawyerApi, LawyerPaths } from '@/app/http/endpoints/lawyer_api';
import { BaseResponseEntity } from '@/app/models/entitys/base_response_entity';
import { LawyerCaseTypeEntity } from '@/app/models/lawyer_case_type_entity';
import { LawyerInfoEntity } from '@/app/models/lawyer_info_list_entity';
import { LawyerFollow } from '@/app/services/lawyer_follow';
import { sessionManager } from '@/app/services/session/session_manager';
import { LawyerInfoItem } from '@/app/widgets/lawyer_info_item';
import { Get } from '@/platform/get';
import { Toast } from '@/ui/toast/toast';
import { LawyerDetailBinding } from '../bindings/lawyer_detail_binding';
import { LawyerDetailController, remarkColor } from './lawyer_detail_controller';

const flush = () => new Promise((r) => setTimeout(r, 0));
let toasts: string[];
/** the follow requests waiting for their reply */
let follows: Array<(data: boolean | undefined) => Promise<void>>;

function reply<T>(data: T): BaseResponseEntity<T> {
  return Object.assign(new BaseResponseEntity<T>(), { code: 'S000000', data });
}

beforeEach(() => {
  Get.reset();
  Get.navigator.transitionMs = 0;
  LawyerFollow.forget();
  toasts = [];
  follows = [];
  vi.spyOn(Toast, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(LawyerApi, 'getCaseStatistics').mockResolvedValue(reply([]));
  vi.spyOn(LawyerApi, 'getServiceList').mockResolvedValue(undefined);
  vi.spyOn(LawyerApi, 'followLawyer').mockImplementation(
    () =>
      new Promise((resolve) => {
        follows.push(async (data) => {
          resolve(data === undefined ? undefined : reply(data));
          await flush();
        });
      }),
  );
  Get.setRoutes([{ name: '/lawyer-detail', page: () => null, binding: new LawyerDetailBinding() }]);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Get.reset();
});

function openDetail(lawyer: LawyerInfoEntity): LawyerDetailController {
  void Get.toNamed('/lawyer-detail', { arguments: lawyer });
  return Get.find(LawyerDetailController);
}

const lawyer = () => LawyerInfoEntity.fromJson({ lawyerNo: 'LS 1&2#?', userId: '1880000000000000201', name: '王律师' });

describe('lawyer numbers in addresses', () => {
  it.each([
    [LawyerPaths.followLawyer('LS 1&2#?'), '/api/service/law/attention?lawyerNo=LS%201%262%23%3F'],
    [LawyerPaths.getCaseStatistics('LS 1&2#?'), '/api/service/law/getCaseStatistics?lawyer=LS%201%262%23%3F'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });
});

describe('following a lawyer', () => {
  it('repeated taps on the card send one request; its reply flips the card and the shared record once', async () => {
    const record = lawyer();
    render(<LawyerInfoItem lawyerInfo={record} />);
    const button = screen.getByTestId('lawyer-follow');
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(LawyerApi.followLawyer).toHaveBeenCalledTimes(1);
    expect(LawyerApi.followLawyer).toHaveBeenCalledWith('LS 1&2#?');
    await act(() => follows[0](true));
    expect(button.textContent).toBe('取消关注');
    expect(record.attentionFlag).toBe(true);
    // the next tap is a new request
    fireEvent.click(button);
    await act(() => follows[1](true));
    expect(button.textContent).toBe('关注');
    expect(record.attentionFlag).toBe(false);
  });

  it.each<[string, boolean | undefined]>([
    ['a reply of false', false],
    ['a failed request', undefined],
  ])('%s leaves the follow state as it was', async (_name, data) => {
    const c = openDetail(lawyer());
    const toggled = c.changeFollowState();
    await follows[0](data);
    await expect(toggled).resolves.toBe(false);
    expect(c.isFollowed).toBe(false);
    expect(c.lawyerInfo.attentionFlag).toBeUndefined();
  });

  it('the detail page and a card of the same lawyer share one request at a time', async () => {
    const record = lawyer();
    const c = openDetail(record);
    render(<LawyerInfoItem lawyerInfo={record} />);
    const pending = c.changeFollowState();
    fireEvent.click(screen.getByTestId('lawyer-follow'));
    expect(LawyerApi.followLawyer).toHaveBeenCalledTimes(1);
    await act(() => follows[0](true));
    await expect(pending).resolves.toBe(true);
    expect(c.isFollowed).toBe(true);
    expect(record.attentionFlag).toBe(true);
  });

  it("following on the detail page shows on the card already made; the card's next tap unfollows", async () => {
    const record = lawyer();
    render(<LawyerInfoItem lawyerInfo={record} />);
    const button = screen.getByTestId('lawyer-follow');
    const c = openDetail(record);
    const followed = c.changeFollowState();
    await act(() => follows[0](true));
    await expect(followed).resolves.toBe(true);
    expect(button.textContent).toBe('取消关注');
    fireEvent.click(button);
    await act(() => follows[1](true));
    expect(button.textContent).toBe('关注');
    expect(c.isFollowed).toBe(false);
    expect(record.attentionFlag).toBe(false);
  });

  it('another record of the same lawyer (another list) shows the confirmed state until the session ends', async () => {
    const c = openDetail(lawyer());
    const followed = c.changeFollowState();
    await follows[0](true);
    await followed;
    render(<LawyerInfoItem lawyerInfo={lawyer()} />);
    const button = screen.getByTestId('lawyer-follow');
    expect(button.textContent).toBe('取消关注');
    act(() => {
      sessionManager.setLoggedIn(true);
      sessionManager.setLoggedIn(false);
    });
    expect(button.textContent).toBe('关注');
  });

  it('a lawyer without a number: "数据异常" and no request', async () => {
    const c = openDetail(LawyerInfoEntity.fromJson({ name: '无编号' }));
    await expect(c.changeFollowState()).resolves.toBe(false);
    expect(toasts).toEqual(['数据异常']);
    expect(LawyerApi.followLawyer).not.toHaveBeenCalled();
  });
});

describe('the detail page', () => {
  it('"立即咨询" opens a consultation with this lawyer, as the card does', () => {
    const toChat = vi.spyOn(GetExtension, 'toChatPage').mockResolvedValue();
    const record = lawyer();
    openDetail(record).consult();
    render(<LawyerInfoItem lawyerInfo={record} />);
    fireEvent.click(screen.getByRole('button', { name: '立即咨询' }));
    expect(toChat.mock.calls).toEqual([
      [ImChatType.lawyer, { lawyerID: record.userId }],
      [ImChatType.lawyer, { lawyerID: record.userId }],
    ]);
  });

  it('the case section follows the selected tab: 66 per entry of its type', async () => {
    const types = [
      {
        name: '民事案件',
        statVeidoo: [
          { name: '婚姻家庭', num: 1 },
          { name: '借贷', num: 2 },
        ],
      },
      { name: '劳动案件', statVeidoo: [{ name: '工资', num: 3 }] },
      { name: '刑事案件' },
    ].map((j) => LawyerCaseTypeEntity.fromJson(j));
    vi.mocked(LawyerApi.getCaseStatistics).mockResolvedValue(reply(types));
    const c = openDetail(lawyer());
    await flush();
    expect(c.caseContentHeight).toBe(132);
    c.tabbarController.value!.animateTo(1);
    expect(c.caseContentHeight).toBe(66);
    c.tabbarController.value!.animateTo(2);
    expect(c.caseContentHeight).toBe(0);
  });

  it.each([
    [1, '#f24b4b'],
    [2, '#f24b4b'],
    [2.5, '#0072d2'],
    [3, '#0072d2'],
    [4, '#2ec27e'],
  ])('a score of %d colours the remark %s', (score, colour) => {
    expect(remarkColor(score)).toBe(colour);
  });
});
