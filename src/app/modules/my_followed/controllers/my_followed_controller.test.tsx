import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LawyerPaths } from '@/app/http/endpoints/lawyer_api';
import { screenHarness } from '@/app/http/testing/screen_harness';
import type { LawyerInfoEntity } from '@/app/models/lawyer_info_list_entity';
import { MyPostsView } from '@/app/modules/my_posts/views/my_posts_view';
import { Get } from '@/platform/get';
import { MyFollowedBinding } from '../bindings/my_followed_binding';
import { MyFollowedView } from '../views/my_followed_view';

const h = screenHarness({
  routes: () => [
    { name: '/tabs', page: () => <p>tabs</p> },
    { name: '/my-followed', page: () => <MyFollowedView />, binding: new MyFollowedBinding() },
    { name: '/lawyer-detail', page: () => <p>detail</p> },
  ],
});
const { opened } = h;

const signIn = () => h.signIn('13800000071');

describe('followed lawyers', () => {
  it("one card per followed lawyer; a tap opens that lawyer's detail", async () => {
    const token = await signIn();
    await fetch(`${h.server.base}${LawyerPaths.followLawyer('LS2023001')}`, { headers: { token } });
    act(() => void Get.offAllNamed('/tabs'));
    act(() => void Get.toNamed('/my-followed'));
    const names = await screen.findAllByTestId('lawyer-name');
    expect(names).toHaveLength(1);
    fireEvent.click(names[0]);
    await waitFor(() => expect(Get.currentRoute).toBe('/lawyer-detail'));
    expect((opened.at(-1)?.args as LawyerInfoEntity).lawyerNo).toBe('LS2023001');
  });

  it('nobody followed: nothing below the app bar', async () => {
    await signIn();
    act(() => void Get.offAllNamed('/tabs'));
    act(() => void Get.toNamed('/my-followed'));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryAllByTestId('lawyer-name')).toHaveLength(0);
  });
});

describe('my posts', () => {
  it('always the same three cards', () => {
    render(<MyPostsView />);
    const cards = screen.getAllByTestId('post-card');
    expect(cards.map((c) => c.textContent?.match(/等待处理|已处理/)?.[0])).toEqual(['等待处理', '已处理', '等待处理']);
    expect(cards.every((c) => c.textContent?.includes('普陀劳动合同纠纷') && c.textContent.includes('2024-09-05'))).toBe(true);
  });
});
