import { useEffect, useRef } from 'react';
import searchIcon from '@/assets/images/icon_search.svg';
import { rpx } from '@/ui/screen_adapter';
import { BaseButton } from './base_button';
import { ClearTextField, SuffixIconModel } from './clear_text_field';
import type { TextEditingController } from './text_editing_controller';

export const SEARCH_DELAY_MS = 200;

export interface CustomSearchBarProps {
  controller: TextEditingController;
  hintText: string;
  backgroundColor?: string;
  onSearch: (text: string) => void;
}

/** A rounded search bar: search icon, text field and "搜索", which searches 200 ms after the keyboard closes. */
export function CustomSearchBar({ controller, hintText, backgroundColor = '#ffffff', onSearch }: CustomSearchBarProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => () => clearTimeout(timer.current), []);

  const search = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && box.current?.contains(active)) active.blur();
    clearTimeout(timer.current);
    timer.current = setTimeout(() => onSearch(controller.text), SEARCH_DELAY_MS);
  };

  return (
    <div
      ref={box}
      data-testid="search-bar"
      style={{ height: rpx(42), background: backgroundColor, borderRadius: rpx(21), display: 'flex', alignItems: 'center', overflow: 'hidden' }}
    >
      <ClearTextField
        controller={controller}
        hintText={hintText}
        fillColor="transparent"
        onTapOutsideDismiss={false}
        prefixIcon={<img src={searchIcon} alt="" style={{ width: rpx(18), height: rpx(18), marginLeft: rpx(20), marginRight: rpx(8), flex: 'none' }} />}
        suffixIconModel={SuffixIconModel.always}
        suffixIcon={
          <span style={{ marginLeft: rpx(8), marginRight: rpx(4), display: 'flex', flex: 'none' }}>
            <BaseButton text="搜索" width={50} height={36} fontSize={14} borderRadius={6} onPressed={search} />
          </span>
        }
      />
    </div>
  );
}
