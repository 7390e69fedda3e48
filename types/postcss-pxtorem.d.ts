/**
 * Declares the options and default export of `postcss-pxtorem`, so that the Vite config can call
 * the plugin with type checking.
 */
declare module 'postcss-pxtorem' {
  import type { Plugin } from 'postcss';
  interface Options {
    rootValue?: number;
    unitPrecision?: number;
    propList?: string[];
    selectorBlackList?: (string | RegExp)[];
    replace?: boolean;
    mediaQuery?: boolean;
    minPixelValue?: number;
    exclude?: RegExp | ((file: string) => boolean);
  }
  const pxtorem: (options?: Options) => Plugin;
  export default pxtorem;
}
