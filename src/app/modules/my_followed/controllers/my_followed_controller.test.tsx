import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, GetNavigatorView } from '@/platform/get';
import { LawyerPaths } from '@/app/http/endpoints/lawyer_api';
import { freshClient, putGlobalControler } from '@/app/http/testing/client_state';
import { startStandIn, type StandIn } from '@/app/http/testing/stand_in_server';
import type { LawyerInfoEntity } from '@/app/models/lawyer_info_list_entity';
import { MyPostsView } from '@/app/modules/my_posts/views/my_posts_view';
import type { GlobalControler } from '@/app/services/global_controler';
import { sessionManager } from '@/app/services/session/session_manager';
import { MyFollowedBinding } from '../bindings/my_followed_binding';
import { MyFollowedView } from '../views/my_followed_view';

let server: StandIn;
let global: GlobalControler;
let opened: Array<{ route: string; args: unknown }>;
let stopListening: () => void;

beforeAll(async () => {
  server = await startStandIn();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  freshClient();
  vi.mocked(Get.toNamed).mockRestore();
  Get.navigator.transitionMs = 0;
  global = putGlobalControler();
  opened = [];
  Get.setRoutes([
    { name: '/tabs', page: () => <p>tabs</p> },
    { name: '/my-followed', page: () => <MyFollowedView />, binding: new MyFollowedBinding() },
    { name: '/lawyer-detail', page: () => <p>detail</p> },
  ]);
  stopListening = Get.routeObserver.listen((e) => {
    if (e.kind === 'push') opened.push({ route: e.route.name, args: e.route.args });
  });
  render(<GetNavigatorView nav={Get.navigator} />);
});

afterEach(() => {
  stopListening();
  cleanup();
  Get.reset();
});

async function signIn(): Promise<string> {
  const token = await server.signIn('13800000071');
  await sessionManager.saveToken(token);
  global.isLoggedIn.value = true;
  return token;
}

describe('followed lawyers', () => {
  it('one card per followed lawyer; a tap opens that lawyer\'s detail', async () => {
    const token = await signIn();
    await fetch(`${server.base}${LawyerPaths.followLawyer('LS2023001')}`, { headers: { token } });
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
