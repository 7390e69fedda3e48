import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderApi, OrderPaths } from '@/app/http/endpoints/order_api';
import { screenHarness } from '@/app/http/testing/screen_harness';
import { BaseResponseEntity } from '@/app/models/entitys/base_response_entity';
import { LawOrderAdjunctListVo, type LawOrderEntity } from '@/app/models/law_order_entity';
import { LawOrderRecordEntity, LawOrderRecordTotalEntity } from '@/app/models/law_order_record_entity';
import { WorkOrderListBinding } from '@/app/modules/work_order_list/bindings/work_order_list_binding';
import { WorkOrderListController } from '@/app/modules/work_order_list/controllers/work_order_list_controller';
import { WorkOrderListView } from '@/app/modules/work_order_list/views/work_order_list_view';
import { Get } from '@/platform/get';
import { WorkOrderDetailBinding } from '../bindings/work_order_detail_binding';
import { WorkOrderDetailView } from '../views/work_order_detail_view';
import { attachmentTarget, WorkOrderDetailController } from './work_order_detail_controller';

const h = screenHarness({
  routes: () => [
    { name: '/tabs', page: () => <p>tabs</p> },
    { name: '/work-order-list', page: () => <WorkOrderListView />, binding: new WorkOrderListBinding() },
    { name: '/work-order-detail', page: () => <WorkOrderDetailView />, binding: new WorkOrderDetailBinding() },
    { name: '/pdfview-page', page: () => <p>pdf</p> },
    { name: '/webview-page', page: () => <p>web</p> },
  ],
  record: (url) => url === OrderPaths.getCustomerPage || url === OrderPaths.getRecordPage,
});
const { opened, bodiesOf } = h;

beforeEach(() => {
  // the footer loads only when laid out; jsdom lays nothing out
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
});

async function signIn(phone = '13800000005'): Promise<void> {
  await h.signIn(phone, { withUser: true });
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 150)));

describe('the work-order list', () => {
  it("pages through all of the customer's orders with the customer filter, 10 at a time", async () => {
    await signIn();
    act(() => void Get.offAllNamed('/tabs'));
    act(() => void Get.toNamed('/work-order-list'));
    const c = Get.find(WorkOrderListController);
    await waitFor(() => expect(c.items.length).toBe(12));
    await settle();
    const bodies = bodiesOf(OrderPaths.getCustomerPage);
    expect(Object.keys(bodies[0])).toEqual(['page', 'param', 'size']);
    expect(bodies).toEqual([
      { page: 1, param: { searchFlag: 'CUSTOMER', dflag: 1 }, size: 10 },
      { page: 2, param: { searchFlag: 'CUSTOMER', dflag: 1 }, size: 10 },
    ]);
    expect(screen.getAllByTestId('home-order-item')).toHaveLength(12);
    expect(screen.getByTestId('refresh-footer').textContent).toBe('没有更多数据~~');
    fireEvent.click(within(screen.getAllByTestId('home-order-item')[0]).getByText('合同违约纠纷'));
    await waitFor(() => expect(Get.currentRoute).toBe('/work-order-detail'));
    expect((opened.at(-1)?.args as LawOrderEntity).orderNo).toBe('GD202402120012');
    // the detail's own first load, so that it does not land in the next test
    await waitFor(() => expect(bodiesOf(OrderPaths.getRecordPage)).toHaveLength(1));
    await settle();
  });
});

async function openDetail(orderNo = 'GD202402120012'): Promise<WorkOrderDetailController> {
  const order = (await OrderApi.getOrderByNo(orderNo))!.data!;
  act(() => void Get.offAllNamed('/tabs'));
  act(() => void Get.toNamed('/work-order-detail', { arguments: order }));
  return Get.find(WorkOrderDetailController);
}

const records = () => screen.queryAllByTestId('record-content');

describe('the work-order detail', () => {
  it('numbers twelve records 01 to 12 as they arrive, 10 then 2, with only the first marked', async () => {
    await signIn();
    const c = await openDetail();
    expect(screen.getByTestId('case-content').textContent).toContain('合同违约纠纷');
    await waitFor(() => expect(c.items.length).toBe(12));
    await settle();
    expect(bodiesOf(OrderPaths.getRecordPage)).toEqual([
      { page: 1, param: { orderNo: 'GD202402120012' }, size: 10 },
      { page: 2, param: { orderNo: 'GD202402120012' }, size: 10 },
    ]);
    const steps = records().map((r) => r.querySelector('[aria-hidden] span')!);
    expect(steps.map((s) => s.textContent)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    expect(new Set(steps.map((s) => s.className)).size).toBe(2);
    expect(steps.slice(1).every((s) => s.className === steps[1].className)).toBe(true);
  });

  it("a record's pictures and video fill the grid in order; the PDF is a file row that opens in the PDF page", async () => {
    await signIn();
    await openDetail();
    await waitFor(() => expect(records().length).toBeGreaterThan(0));
    const first = records()[0];
    const cells = within(first).getByTestId('record-media').children;
    expect([...cells].map((c) => c.getAttribute('data-testid'))).toEqual(['record-picture', 'record-picture', 'record-video']);
    const files = within(first).getAllByTestId('record-file');
    expect(files.map((f) => f.textContent)).toEqual(['法律意见书.pdf查看']);
    fireEvent.click(within(files[0]).getByText('查看'));
    await waitFor(() => expect(Get.currentRoute).toBe('/pdfview-page'));
    expect(opened.at(-1)).toMatchObject({ args: `${h.server.base}/fixtures/sample_contract.pdf`, parameters: { title: '法律意见书.pdf' } });
    // an empty attachment list keeps the grid's room; a record without one shows neither
    expect(within(records()[1]).getByTestId('record-media').children).toHaveLength(0);
    expect(within(records()[2]).queryByTestId('record-media')).toBeNull();
    expect(within(records()[2]).queryAllByTestId('record-file')).toHaveLength(0);
  });

  it('an order without records shows its card alone and the end of the list', async () => {
    await signIn();
    vi.spyOn(OrderApi, 'getRecordPage').mockResolvedValue(
      Object.assign(new BaseResponseEntity<LawOrderRecordTotalEntity>(), { code: 'S000000', data: LawOrderRecordTotalEntity.fromJson({ datas: [] }) }),
    );
    await openDetail();
    await settle();
    expect(screen.getByTestId('case-content')).toBeTruthy();
    expect(records()).toHaveLength(0);
    expect(screen.getByTestId('refresh-footer').textContent).toBe('没有更多数据~~');
  });

  it('a hundred and more records number as "100", "101"', async () => {
    await signIn();
    const page = (from: number, count: number) =>
      Object.assign(new BaseResponseEntity<LawOrderRecordTotalEntity>(), {
        code: 'S000000',
        data: LawOrderRecordTotalEntity.fromJson({ datas: Array.from({ length: count }, (_, i) => ({ id: from + i, communicateMsg: `第${from + i}条` })) }),
      });
    vi.spyOn(OrderApi, 'getRecordPage').mockImplementation(async (_no, p) => (p <= 10 ? page((p - 1) * 10 + 1, 10) : page(101, 2)));
    const c = await openDetail();
    for (let p = 0; p < 12 && c.items.length < 102; p++) await act(() => c.loadMoreData());
    expect(c.items.length).toBe(102);
    expect(
      records()
        .slice(98)
        .map((r) => r.querySelector('[aria-hidden] span')!.textContent),
    ).toEqual(['99', '100', '101', '102']);
  });
});

describe('where "查看" leads', () => {
  const file = (json: Record<string, unknown>) => LawOrderAdjunctListVo.fromJson(json);
  it.each([
    ['a PDF by its name', { adjunctName: '意见书.pdf', adjunctWebPath: 'https://cdn.example.com/f/1' }, '/pdfview-page', '意见书.pdf'],
    ['a PDF by its address', { adjunctWebPath: 'https://cdn.example.com/a.PDF?x=1' }, '/pdfview-page', '附件'],
    ['a PDF by its suffix', { suffix: 'pdf', adjunctName: '文件', adjunctWebPath: 'https://cdn.example.com/f/2' }, '/pdfview-page', '文件'],
    ['another file', { adjunctName: '清单.docx', adjunctWebPath: 'https://cdn.example.com/a.docx' }, '/webview-page', '清单.docx'],
    ['a script address', { adjunctName: 'x.pdf', adjunctWebPath: 'javascript:alert(1)' }, null, null],
    ['a file address', { adjunctName: 'x.pdf', adjunctWebPath: 'file:///etc/passwd' }, null, null],
    ['no address', { adjunctName: 'x.pdf' }, null, null],
  ])('%s', (_name, json, route, title) => {
    const t = attachmentTarget(file(json));
    expect(t ? [t.route, t.title] : [null, null]).toEqual([route, title]);
  });

  it('a refused address opens nothing', async () => {
    await signIn();
    vi.spyOn(OrderApi, 'getRecordPage').mockResolvedValue(
      Object.assign(new BaseResponseEntity<LawOrderRecordTotalEntity>(), {
        code: 'S000000',
        data: LawOrderRecordTotalEntity.fromJson({
          datas: [LawOrderRecordEntity.fromJson({ id: 1, adjunctListVo: [{ fileType: 3, adjunctName: 'x', adjunctWebPath: 'javascript:alert(1)' }] }).toJson()],
        }),
      }),
    );
    await openDetail();
    await waitFor(() => expect(records()).toHaveLength(1));
    fireEvent.click(screen.getByText('查看'));
    await settle();
    expect(Get.currentRoute).toBe('/work-order-detail');
  });
});
