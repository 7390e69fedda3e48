import { ColorsUtil } from '@/ui/colors_util';

/** The app-wide theme. Values are applied as CSS custom properties on the document root. */
export const AppTheme = {
  normalTheme: {
    primary: ColorsUtil.hexColor(0xff0072d2),
    scaffoldBackground: ColorsUtil.hexColor(0xfff7f8fa),
    appBarBackground: '#ffffff',
    appBarForeground: '#000000',
    textColor: ColorsUtil.hexColor(0xff181c35),
    fontFamily: '-apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", "Helvetica Neue", Arial, sans-serif',
    amountFont: '"amountFont", "DIN Alternate", "Roboto Condensed", sans-serif',
  },

  apply(root: HTMLElement = document.documentElement): void {
    const t = AppTheme.normalTheme;
    const vars: Record<string, string> = {
      '--page-background': t.scaffoldBackground,
      '--app-primary': t.primary,
      '--app-text': t.textColor,
      '--app-bar-background': t.appBarBackground,
      '--app-bar-foreground': t.appBarForeground,
      '--app-font': t.fontFamily,
      '--app-amount-font': t.amountFont,
      '--adm-color-primary': t.primary,
      '--adm-font-family': t.fontFamily,
    };
    for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
  },
};
