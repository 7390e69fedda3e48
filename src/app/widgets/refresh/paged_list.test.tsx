/*
 * Renders PagedList in jsdom over a controller with scripted replies and checks the rows, the
 * empty state and the footer a user would see. Each test queues replies, starts page 1 with
 * refreshData, draws the list and lets it settle, then compares the screen, and mostly also the
 * page numbers recorded in asked. Load-more calls made by the footer draw on the same queue as the
 * refreshes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import { RefreshTexts } from './custom_refresh';
import { PagedList } from './paged_list';
import { PagedListController } from './paged_list_controller';

/**
 * Replies are handed out in the order requests are sent, whatever page they ask for. An exhausted
 * queue yields undefined, which the base treats as a failed load.
 */
class Rows extends PagedListController<{ id: number }> {
  readonly replies: Array<Array<{ id: number }> | undefined> = [];
  readonly asked: number[] = [];

  protected async requestPage(page: number): Promise<Array<{ id: number }> | undefined> {
    this.asked.push(page);
    return this.replies.shift();
  }
}

/**
 * Waits 150 ms of real time inside act, so that replies, the footer's own calls and the re-renders
 * they cause come before the assertions.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 150)));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Get.reset();
});

function show(c: Rows) {
  // the footer loads only when laid out; jsdom lays nothing out
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
  render(<PagedList controller={c} itemKey={(r) => String(r.id)} renderItem={(r) => <p>row {r.id}</p>} empty={<p>空的</p>} />);
}

describe('PagedList', () => {
  it('a failed first load shows the failure once, with a retry, instead of the empty state; the retry loads page 1', async () => {
    const c = Get.put(new Rows());
    c.replies.push(undefined, [{ id: 1 }, { id: 2 }]);
    void c.refreshData();
    show(c);
    await settle();
    expect(screen.getByTestId('refresh-footer').textContent).toBe(RefreshTexts.failed);
    expect(screen.queryByText('空的')).toBeNull();
    expect(c.asked).toEqual([1]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: RefreshTexts.failed })));
    await settle();
    // The failed load merged nothing, so the retry asks for page 0 + 1 = 1.
    expect(c.asked).toEqual([1, 1]);
    expect(screen.getByText('row 2')).toBeTruthy();
    expect(screen.getByTestId('refresh-footer').textContent).toBe(RefreshTexts.noMore);
  });

  it('a failed refresh keeps the rows on screen with the failure and its retry; the retry replaces them', async () => {
    const c = Get.put(new Rows());
    c.replies.push([{ id: 1 }, { id: 2 }]);
    void c.refreshData();
    show(c);
    await settle();
    c.replies.push(undefined, [{ id: 3 }]);
    await act(async () => void (await c.refreshData()));
    await settle();
    expect(screen.getByText('row 1')).toBeTruthy();
    expect(screen.getByText('row 2')).toBeTruthy();
    expect(screen.queryByText('空的')).toBeNull();
    expect(screen.getByTestId('refresh-footer').textContent).toBe(RefreshTexts.failed);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: RefreshTexts.failed })));
    await settle();
    // First load, failed refresh, retry: the refresh reset the merged page to 0, so its retry is
    // page 1 and replaces the rows.
    expect(c.asked).toEqual([1, 1, 1]);
    expect(screen.queryByText('row 1')).toBeNull();
    expect(screen.getByText('row 3')).toBeTruthy();
  });

  it('an empty first page shows the empty state and the no-more text', async () => {
    const c = Get.put(new Rows());
    c.replies.push([]);
    void c.refreshData();
    show(c);
    await settle();
    expect(screen.getByText('空的')).toBeTruthy();
    expect(screen.getByTestId('refresh-footer').textContent).toBe(RefreshTexts.noMore);
  });

  it('a full page on screen loads the next one when the end shows', async () => {
    const c = Get.put(new Rows());
    // Ten rows make a full page, so the footer goes on loading; the single row of page 2 then ends
    // the list.
    const full = Array.from({ length: 10 }, (_, i) => ({ id: i + 1 }));
    c.replies.push(full, [{ id: 11 }]);
    void c.refreshData();
    show(c);
    await settle();
    await settle();
    expect(c.asked).toEqual([1, 2]);
    expect(screen.getByText('row 11')).toBeTruthy();
  });
});
