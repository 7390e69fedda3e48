import { argbToCss } from '@/ui/colors_util';

/** One entry of an alert dialog's action row or of a sheet's list. */
export class DialogItem {
  /** the text shown; absent shows as the empty text */
  title?: string;
  /** a value the caller keeps with the entry; the dialogs never read it */
  value?: string;
  /** the text colour: a CSS colour or 0xAARRGGBB; absent means the component's default */
  color?: string | number;

  constructor(init: { title?: string; value?: string; color?: string | number } = {}) {
    this.title = init.title;
    this.value = init.value;
    this.color = init.color;
  }
}

/** The CSS colour of an item, or `fallback` when it has none. */
export function itemColor(item: DialogItem, fallback: string): string {
  if (item.color === undefined || item.color === null) return fallback;
  return typeof item.color === 'number' ? argbToCss(item.color) : item.color;
}
