import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseButton } from './base_button';
import { ClearTextField, filterInput, SuffixIconModel, suffixShown } from './clear_text_field';
import { CustomSearchBar, SEARCH_DELAY_MS } from './custom_search_bar';
import { TextEditingController } from './text_editing_controller';
import { ThemeButton } from './theme_button';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ClearTextField', () => {
  it.each([
    { model: SuffixIconModel.whileEditing, text: '', focus: true, readOnly: false, icon: false, shown: null },
    { model: SuffixIconModel.whileEditing, text: 'a', focus: false, readOnly: false, icon: false, shown: null },
    { model: SuffixIconModel.whileEditing, text: 'a', focus: true, readOnly: false, icon: false, shown: 'clear' },
    { model: SuffixIconModel.whileEditing, text: 'a', focus: true, readOnly: true, icon: false, shown: null },
    { model: SuffixIconModel.whileEditing, text: 'a', focus: true, readOnly: false, icon: true, shown: 'suffix' },
    { model: SuffixIconModel.always, text: '', focus: false, readOnly: true, icon: true, shown: 'suffix' },
    { model: SuffixIconModel.always, text: '', focus: false, readOnly: false, icon: false, shown: 'clear' },
  ])('$model, text "$text", focus $focus, read-only $readOnly, own icon $icon: $shown', ({ model, text, focus, readOnly, icon, shown }) => {
    expect(suffixShown(model, { text, hasFocus: focus, readOnly, hasSuffixIcon: icon })).toBe(shown);
  });

  it.each([
    { text: 'ab12c3', type: 'number' as const, max: undefined, out: '123' },
    { text: 'ab12c3', type: 'text' as const, max: 4, out: 'ab12' },
    { text: '１２3', type: 'number' as const, max: undefined, out: '3' },
    // characters as a person sees them: each emoji is one, however many code units it takes
    { text: '😀😀😀😀😀', type: 'text' as const, max: 8, out: '😀😀😀😀😀' },
    { text: '👨‍👩‍👧👍🏽🇨🇳一二三四五六', type: 'text' as const, max: 8, out: '👨‍👩‍👧👍🏽🇨🇳一二三四五' },
  ])('"$text" as $type (max $max) keeps "$out"', ({ text, type, max, out }) => {
    expect(filterInput(text, type, max)).toBe(out);
  });

  it('shows the clear icon while editing; clearing does not end editing, leaving the field does', () => {
    const controller = new TextEditingController();
    const endEditing = vi.fn();
    render(<ClearTextField controller={controller} hintText="请输入" endEditing={endEditing} inputTestId="field" />);
    const input = screen.getByTestId('field');
    fireEvent.focus(input);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.change(input, { target: { value: 'a' } });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(controller.text).toBe('');
    expect(endEditing).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.change(input, { target: { value: '王律师' } });
    fireEvent.blur(input);
    expect(endEditing).toHaveBeenCalledWith('王律师');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it.each([
    { name: 'Enter on a read-only field', readOnly: true, key: 'Enter', taps: 1, submits: 0 },
    { name: 'Space on a read-only field', readOnly: true, key: ' ', taps: 1, submits: 0 },
    { name: 'Space on an editable field', readOnly: false, key: ' ', taps: 0, submits: 0 },
    { name: 'Enter on an editable field', readOnly: false, key: 'Enter', taps: 0, submits: 1 },
    { name: 'another key on a read-only field', readOnly: true, key: 'a', taps: 0, submits: 0 },
  ])('$name: $taps tap(s), $submits submission(s)', ({ readOnly, key, taps, submits }) => {
    const controller = new TextEditingController();
    controller.text = '2024';
    const onTap = vi.fn();
    const onSubmitted = vi.fn();
    render(
      <ClearTextField
        controller={controller}
        hintText="日期"
        readOnly={readOnly}
        onTap={readOnly ? onTap : undefined}
        onSubmitted={onSubmitted}
        inputTestId="field"
      />,
    );
    fireEvent.keyDown(screen.getByTestId('field'), { key });
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(onSubmitted).toHaveBeenCalledTimes(submits);
    if (submits) expect(onSubmitted).toHaveBeenCalledWith('2024');
  });

  it('the number type ignores letters typed or pasted', () => {
    const controller = new TextEditingController();
    render(<ClearTextField controller={controller} hintText="手机号" keyboardType="number" inputTestId="field" />);
    fireEvent.change(screen.getByTestId('field'), { target: { value: '13a8b00' } });
    expect(controller.text).toBe('13800');
  });
});

describe('CustomSearchBar', () => {
  it('"搜索" searches once, 200 ms later, with the text typed', () => {
    vi.useFakeTimers();
    const controller = new TextEditingController();
    const onSearch = vi.fn();
    render(<CustomSearchBar controller={controller} hintText="搜索客户" onSearch={onSearch} />);
    const input = screen.getByPlaceholderText('搜索客户');
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: 'abc' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS - 1));
    expect(onSearch).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onSearch).toHaveBeenCalledWith('abc');
  });

  it('nothing is searched when the bar is removed before the timer fires', () => {
    vi.useFakeTimers();
    const onSearch = vi.fn();
    const { unmount } = render(<CustomSearchBar controller={new TextEditingController('x')} hintText="搜索" onSearch={onSearch} />);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    unmount();
    act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(onSearch).not.toHaveBeenCalled();
  });

  it('a tap outside the bar keeps the focus', () => {
    render(
      <div>
        <CustomSearchBar controller={new TextEditingController()} hintText="搜索" onSearch={() => {}} />
        <p>外面</p>
      </div>,
    );
    fireEvent.focus(screen.getByPlaceholderText('搜索'));
    const outside = fireEvent.mouseDown(screen.getByText('外面'));
    expect(outside).toBe(false);
  });
});

describe('buttons', () => {
  it('BaseButton 36 high without a radius is rounded 18; without onPressed it is half opaque and inert', () => {
    render(<BaseButton text="保存" height={36} />);
    const b = screen.getByRole('button', { name: '保存' });
    expect(b.style.borderRadius).toBe('0.18rem');
    expect(b).toHaveProperty('disabled', true);
  });

  it('ThemeButton without onPressed is grey 0xFF999999', () => {
    render(<ThemeButton text="提交" color="#0072d2" />);
    expect(screen.getByRole('button', { name: '提交' }).style.background).toBe('rgb(153, 153, 153)');
  });
});
