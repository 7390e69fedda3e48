import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetExtension } from '@/app/extension/get_extension';
import { ImChatType } from '@/app/http_util/http_constants';
import { LawApi } from '@/app/http/endpoints/law_api';
import { CaseInquiryPriceEntity } from '@/app/models/case_inquiry_price_entity';
import { BaseResponseEntity } from '@/app/models/entitys/base_response_entity';
import { LawsuitTypeController } from '@/app/modules/lawsuit_type/controllers/lawsuit_type_controller';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import { regionText } from '@/app/widgets/case_form/case_form_state';
import { DialogItem } from '@/app/widgets/dialog/dialog_item';
import { RegionItem } from '@/app/widgets/region_picker/show_city_picker';
import { Get } from '@/platform/get';
import { Toast } from '@/ui/toast/toast';
import { amountFormatter, composeEstimateText, LawsuitPriceController } from './lawsuit_price_controller';

const province = new RegionItem('浙江省', '330000');
const city = new RegionItem('杭州市', '330100');
const county = new RegionItem('西湖区', '330106');
const labour = new DialogItem({ title: '劳动人事', value: 'LAODONGRENSHI' });

let toasts: string[];

function envelope<T>(data: T): BaseResponseEntity<T> {
  return Object.assign(new BaseResponseEntity<T>(), { code: 'S000000', data });
}

beforeEach(() => {
  Get.reset();
  Get.navigator.transitionMs = 0;
  toasts = [];
  vi.spyOn(Toast, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(Toast, 'showHud').mockImplementation(() => {});
  vi.spyOn(Toast, 'dismiss').mockImplementation(() => {});
  vi.spyOn(UmengPushTools, 'onEvent').mockImplementation(() => {});
  vi.spyOn(LawApi, 'getCaseTypeList').mockResolvedValue(envelope([]));
});

afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

describe('the amount row keeps digits, one point and two decimals', () => {
  it.each([
    ['12.345', '12.34'],
    ['.', ''],
    ['0', '0'],
    ['12.', '12.'],
    ['12.3.4', '12.3'],
    ['1,000', '1'],
    ['-5', ''],
    ['a12', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(amountFormatter(typed)).toBe(kept);
  });
});

describe('the fee estimate', () => {
  const price = () => vi.spyOn(LawApi, 'getCaseInquiryPrice');

  it.each<[string, { type?: DialogItem; region?: RegionItem[]; amount: string }, string]>([
    ['no case type', { region: [province, city], amount: '5000' }, '请选择案件类型'],
    ['no region', { type: labour, amount: '5000' }, '请选择案件地区'],
    ['no amount', { type: labour, region: [province, city], amount: '' }, '请输入标的额'],
  ])('%s: a toast, no request', async (_name, form, toast) => {
    const request = price();
    const c = new LawsuitPriceController();
    if (form.type) c.form.chooseType(form.type);
    if (form.region) c.form.chooseRegion(...form.region);
    c.amountController.text = form.amount;
    await expect(c.getCaseInquiryPrice()).resolves.toBeUndefined();
    expect(toasts).toEqual([toast]);
    expect(request).not.toHaveBeenCalled();
  });

  it.each<[string, RegionItem[], string | null]>([
    ['with a city', [province, city, county], '330100'],
    ['without a city', [province], null],
  ])('sends the amount as typed and the region codes (%s)', async (_name, region, cityCode) => {
    const request = price().mockResolvedValue(envelope(CaseInquiryPriceEntity.fromJson({ caseAmount: '3200.00', baseAmount: '1', caseName: '其他' })));
    const c = new LawsuitPriceController();
    c.form.chooseType(labour);
    c.form.chooseRegion(...region);
    c.amountController.text = '12.';
    const estimate = await c.getCaseInquiryPrice();
    expect(request).toHaveBeenCalledWith({ caseAmount: '12.', caseType: 'LAODONGRENSHI', provinceCode: '330000', cityCode });
    expect(Object.keys(request.mock.calls[0][0])).toEqual(['caseAmount', 'caseType', 'provinceCode', 'cityCode']);
    // the typed amount and the chosen type's name win over the reply's
    expect(estimate?.baseAmount).toBe('12.');
    expect(estimate?.caseName).toBe('劳动人事');
    expect(Toast.showHud).toHaveBeenCalledWith('计算中...');
    expect(Toast.dismiss).toHaveBeenCalled();
  });

  it('a failed request closes the overlay and yields nothing', async () => {
    price().mockResolvedValue(undefined);
    const c = new LawsuitPriceController();
    c.form.chooseType(labour);
    c.form.chooseRegion(province, city);
    c.amountController.text = '0';
    await expect(c.getCaseInquiryPrice()).resolves.toBeUndefined();
    expect(Toast.dismiss).toHaveBeenCalled();
  });
});

describe('the pre-filled consultation texts', () => {
  it.each<[string, RegionItem[], string]>([
    ['three levels', [province, city, county], '浙江省 杭州市 西湖区'],
    ['no county: one trailing space', [province, city], '浙江省 杭州市 '],
    ['a province alone', [province], '浙江省  '],
  ])('the region is the names joined by spaces (%s)', (_name, region, text) => {
    expect(regionText(...region)).toBe(text);
  });

  it('"去找律师" sums the estimate up with the chosen region, not the reply\'s', () => {
    const toChat = vi.spyOn(GetExtension, 'toChatPage').mockResolvedValue();
    const c = new LawsuitPriceController();
    c.form.chooseRegion(province, city);
    const estimate = CaseInquiryPriceEntity.fromJson({ caseName: '劳动人事', baseAmount: '5000', caseAmount: '2200.00', provinceCodeName: '别处' });
    c.findLawyer(estimate);
    expect(toChat).toHaveBeenCalledWith(ImChatType.customerService, {
      defaultText: '案件类型：劳动人事\n案件地点：浙江省 杭州市 \n标的额：5000\n律师费：2200.00',
    });
    expect(composeEstimateText(estimate, 'x')).toBe('案件类型：劳动人事\n案件地点：x\n标的额：5000\n律师费：2200.00');
  });

  it.each<[string, DialogItem | undefined, RegionItem[], string | null]>([
    ['no type', undefined, [province, city], null],
    ['no region', labour, [], null],
    ['type and region', labour, [province, city], '案件类型：劳动人事\n案件地区：浙江省 杭州市 '],
  ])('the precise lawyer search (%s)', (_name, type, region, text) => {
    const toChat = vi.spyOn(GetExtension, 'toChatPage').mockResolvedValue();
    const c = new LawsuitTypeController();
    if (type) c.form.chooseType(type);
    if (region.length) c.form.chooseRegion(...region);
    c.onFindLawyerTap();
    expect(UmengPushTools.onEvent).toHaveBeenCalledTimes(1);
    if (text === null) {
      expect(toChat).not.toHaveBeenCalled();
      expect(toasts).toEqual([type ? '请选择案件地区' : '请选择案件类型']);
    } else {
      expect(toChat).toHaveBeenCalledWith(ImChatType.customerService, { defaultText: text });
    }
  });
});
