import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetExtension } from '@/app/extension/get_extension';
import { ImChatType } from '@/app/http_util/http_constants';
import { HttpManager } from '@/app/http/http_manager';
import { BaseItemEntity } from '@/app/models/entitys/base_item_entity';
import { BaseResponseEntity } from '@/app/models/entitys/base_response_entity';
import { UmengEvents } from '@/app/services/umeng_events';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import { DialogItem } from '@/app/widgets/dialog/dialog_item';
import { Get, GetNavigatorView } from '@/platform/get';
import { IMCallType } from '@/platform/nim';
import { Toast } from '@/ui/toast/toast';
import { QuickConsultBinding } from '../bindings/quick_consult_binding';
import { QuickConsultController } from '../controllers/quick_consult_controller';
import { QuickConsultView } from './quick_consult_view';

let toChat: ReturnType<typeof vi.spyOn>;
let toasts: string[];

beforeEach(() => {
  Get.reset();
  Get.navigator.transitionMs = 0;
  toasts = [];
  vi.spyOn(Toast, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(UmengPushTools, 'onEvent').mockImplementation(() => {});
  toChat = vi.spyOn(GetExtension, 'toChatPage').mockResolvedValue();
  const reply = Object.assign(new BaseResponseEntity<BaseItemEntity[]>(), {
    code: 'S000000',
    data: [BaseItemEntity.fromJson({ code: 'LAODONGRENSHI', name: '劳动人事' }), BaseItemEntity.fromJson({ code: 'HUNYINJIATING', name: '婚姻家庭' })],
  });
  vi.spyOn(HttpManager.getInstance(), 'getHttp').mockResolvedValue(reply as never);
  Get.setRoutes([
    { name: '/quick-consult', page: () => <QuickConsultView />, binding: new QuickConsultBinding() },
    { name: '/other', page: () => <p>其他</p> },
  ]);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Get.reset();
});

const flush = () => act(() => new Promise((r) => setTimeout(r, 5)));

async function showForm(): Promise<QuickConsultController> {
  render(
    <StrictMode>
      <GetNavigatorView nav={Get.navigator} />
    </StrictMode>,
  );
  act(() => void Get.toNamed('/quick-consult'));
  await flush();
  return Get.find(QuickConsultController);
}

const area = new DialogItem({ title: '劳动人事', value: 'LAODONGRENSHI' });

describe('starting a consultation from the form', () => {
  it.each<[string, DialogItem | undefined, string, 'voice' | 'online', string | null, IMCallType | undefined]>([
    ['no area: a toast, no consultation', undefined, '工资被拖欠', 'online', null, undefined],
    ['no description: a toast, no consultation', area, '', 'voice', null, undefined],
    ['voice: an audio call and the composed text (a description of one space counts)', area, ' ', 'voice', '涉及领域：劳动人事\n问题描述： ', IMCallType.audio],
    ['online: the composed text and no call', area, '拖欠\n三个月', 'online', '涉及领域：劳动人事\n问题描述：拖欠\n三个月', undefined],
  ])('%s', async (_name, chosen, description, button, text, callType) => {
    const c = await showForm();
    act(() => {
      if (chosen) c.chooseType(chosen);
      c.contentController.text = description;
    });
    fireEvent.click(screen.getByRole('button', { name: button === 'voice' ? '语音咨询' : '在线咨询' }));
    // the event goes out on every tap, before the form is checked
    expect(UmengPushTools.onEvent).toHaveBeenCalledWith(button === 'voice' ? UmengEvents.voice : UmengEvents.online);
    if (text === null) {
      expect(toChat).not.toHaveBeenCalled();
      expect(toasts).toEqual([chosen ? '请描述您的法律需求' : '请选择涉及领域']);
      expect(c.contentController.text).toBe(description);
      return;
    }
    expect(toChat).toHaveBeenCalledWith(ImChatType.customerService, callType ? { callType, defaultText: text } : { defaultText: text });
  });
});

describe('the form', () => {
  it.each([
    { way: 'a tap', open: (row: HTMLElement) => fireEvent.click(row) },
    { way: 'Enter', open: (row: HTMLElement) => fireEvent.keyDown(row, { key: 'Enter' }) },
    { way: 'Space', open: (row: HTMLElement) => fireEvent.keyDown(row, { key: ' ' }) },
  ])('loads the case types once and offers them in the picker ($way on the row); the chosen one shows in the row', async ({ open }) => {
    const c = await showForm();
    expect(c.caseTypes.value.map((t) => t.name)).toEqual(['劳动人事', '婚姻家庭']);
    const row = within(screen.getByTestId('quick-consult-area')).getByRole('button', { name: '请选择涉及领域' });
    expect(row.tabIndex).toBe(0);
    act(() => open(row));
    const sheet = screen.getByTestId('sheet-dialog');
    act(() => fireEvent.click(screen.getByRole('button', { name: '婚姻家庭' })));
    expect(sheet.isConnected).toBe(false);
    expect(c.selectedType?.value).toBe('HUNYINJIATING');
    expect((screen.getByTestId('quick-consult-area').querySelector('input') as HTMLInputElement).value).toBe('婚姻家庭');
    expect(within(screen.getByTestId('quick-consult-area')).getByRole('button', { name: '婚姻家庭' })).toBe(row);
    expect(HttpManager.getInstance().getHttp).toHaveBeenCalledTimes(1);
  });

  it('is emptied when shown again or uncovered, not while the user types', async () => {
    const c = await showForm();
    act(() => c.chooseType(area));
    const field = screen.getByTestId('quick-consult-description').querySelector('textarea')!;
    act(() => fireEvent.change(field, { target: { value: '描述' } }));
    await flush();
    expect(c.contentController.text).toBe('描述');
    expect(c.selectedType).toBe(area);
    act(() => void Get.navigator.toNamed('/other'));
    act(() => Get.back());
    expect(c.selectedType).toBeUndefined();
    expect([c.typeController.text, c.contentController.text]).toEqual(['', '']);
  });

  it("the keyboard's action key of the description closes the keyboard instead of adding a line", async () => {
    const c = await showForm();
    const field = screen.getByTestId('quick-consult-description').querySelector('textarea')!;
    field.focus();
    act(() => fireEvent.change(field, { target: { value: '一行' } }));
    const enter = fireEvent.keyDown(field, { key: 'Enter' });
    expect(enter).toBe(false);
    expect(document.activeElement).not.toBe(field);
    expect(c.contentController.text).toBe('一行');
  });
});
