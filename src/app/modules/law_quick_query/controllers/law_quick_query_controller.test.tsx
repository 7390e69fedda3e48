import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LawApi } from '@/app/http/endpoints/law_api';
import { BaseItemEntity } from '@/app/models/entitys/base_item_entity';
import { BaseResponseEntity } from '@/app/models/entitys/base_response_entity';
import { LawRuleTotalEntity } from '@/app/models/law_rule_total_entity';
import { Get, GetNavigatorView } from '@/platform/get';
import { Toast } from '@/ui/toast/toast';
import { LawQuickQueryBinding } from '../bindings/law_quick_query_binding';
import { LawQuickQueryView } from '../views/law_quick_query_view';
import { LawQuickQueryController } from './law_quick_query_controller';

const flush = () => new Promise((r) => setTimeout(r, 0));

function reply<T>(data: T): BaseResponseEntity<T> {
  return Object.assign(new BaseResponseEntity<T>(), { code: 'S000000', data });
}

type Body = { page: number; size: number; param: { content: string | null; type: string | null; tag: string | null } };
/** rule searches waiting for their reply */
let searches: Array<{ body: Body; answer(titles: string[]): Promise<void> }>;
let hud: string[];

beforeEach(() => {
  Get.reset();
  Get.navigator.transitionMs = 0;
  searches = [];
  hud = [];
  vi.spyOn(Toast, 'showHud').mockImplementation(() => void hud.push('show'));
  vi.spyOn(Toast, 'dismiss').mockImplementation(() => void hud.push('dismiss'));
  vi.spyOn(LawApi, 'findAllTag').mockResolvedValue(reply(['婚姻家庭', '劳动用工']));
  vi.spyOn(LawApi, 'getLawRuleTypes').mockResolvedValue(reply(['民法典', '劳动法'].map((text, i) => BaseItemEntity.fromJson({ code: String(i + 2), text }))));
  vi.spyOn(LawApi, 'getLawRulePage').mockImplementation(
    (body) =>
      new Promise((resolve) => {
        searches.push({
          body: body as Body,
          answer: async (titles) => {
            resolve(reply(LawRuleTotalEntity.fromJson({ datas: titles.map((title) => ({ title, content: `<p>${title}</p>` })) })));
            await flush();
          },
        });
      }),
  );
  Get.setRoutes([{ name: '/law-quick-query', page: () => <LawQuickQueryView />, binding: new LawQuickQueryBinding() }]);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Get.reset();
});

async function open(): Promise<LawQuickQueryController> {
  render(<GetNavigatorView nav={Get.navigator} />);
  act(() => void Get.toNamed('/law-quick-query'));
  const c = Get.find(LawQuickQueryController);
  await act(flush);
  return c;
}

const titles = (c: LawQuickQueryController) => c.lawRules.value.map((r) => r.title);

describe('law search', () => {
  it("only the newest search's reply is shown, and the overlay closes when every request is done", async () => {
    const c = await open();
    // the tags and the types came back; the first rule search is still on its way
    expect(hud).toEqual(['show']);
    c.onTagTap('婚姻家庭');
    await searches[1].answer(['婚姻法']);
    expect(hud).toEqual(['show']);
    await searches[0].answer(['旧的结果']);
    expect(titles(c)).toEqual(['婚姻法']);
    expect(hud).toEqual(['show', 'dismiss']);
  });

  it('leaving the field searches only when the text differs from the last search; filters combine', async () => {
    const c = await open();
    c.onSearch('');
    expect(searches).toHaveLength(1);
    c.onSearch('工资');
    c.onSearch('工资');
    expect(searches).toHaveLength(2);
    expect(searches[1].body.param).toEqual({ content: '工资', type: null, tag: null });
    c.tabController.value.animateTo(2);
    expect(searches[2].body.param).toEqual({ content: '工资', type: '3', tag: null });
    // the same tab again asks nothing; "全部" among the chips is no tag, and a second tap asks again
    c.tabController.value.animateTo(2);
    c.onTagTap('全部');
    c.onTagTap('全部');
    expect(searches.map((s) => s.body.param.tag)).toEqual([null, null, null, null, null]);
    expect(searches).toHaveLength(5);
    // clearing the text and leaving the field searches with ""
    c.onSearch('');
    expect(searches[5].body.param.content).toBe('');
  });

  it('the clear button empties the field without searching; leaving it then searches', async () => {
    await open();
    const input = screen.getByTestId('law-search-input');
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '押金' } });
    fireEvent.blur(input);
    expect(searches.at(-1)!.body.param.content).toBe('押金');
    fireEvent.focus(input);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect((input as HTMLInputElement).value).toBe('');
    expect(searches).toHaveLength(2);
    fireEvent.blur(input);
    expect(searches.at(-1)!.body.param.content).toBe('');
  });

  it('a rule opens on a page of its own, its HTML through the sanitising view', async () => {
    await open();
    vi.mocked(LawApi.getLawRulePage).mockResolvedValueOnce(
      reply(
        LawRuleTotalEntity.fromJson({
          datas: [{ title: '劳动法', content: '<p onclick="window.__ran=1">第一条</p><script>window.__ran=1</script><img src="x" onerror="window.__ran=1">' }],
        }),
      ),
    );
    screen.getByTestId('law-search-input').focus();
    fireEvent.change(screen.getByTestId('law-search-input'), { target: { value: '劳动' } });
    fireEvent.blur(screen.getByTestId('law-search-input'));
    await act(flush);
    fireEvent.click(screen.getByTestId('law-rule'));
    await act(flush);
    const page = screen.getByTestId('law-rule-detail');
    expect(page.textContent).toContain('第一条');
    expect(page.innerHTML).not.toMatch(/onclick|onerror|<script/i);
  });
});
