import { toPng } from 'html-to-image';

/**
 * Renders a marked region of the screen to a PNG picture: the element with everything inside it,
 * at `pixelRatio` device pixels per CSS pixel. The same drawing runs in the Android host's web view
 * and in a browser.
 */
export type RegionRenderer = (element: HTMLElement, pixelRatio: number) => Promise<string>;

// the picture is the element alone: its outer margins stay out of it
const renderWithCanvas: RegionRenderer = (element, pixelRatio) => toPng(element, { pixelRatio, cacheBust: false, style: { margin: '0' } });

let current: RegionRenderer = renderWithCanvas;

/** The PNG picture of `element` as a data address ("data:image/png;base64,…"). */
export function renderRegionToPng(element: HTMLElement, pixelRatio: number): Promise<string> {
  return current(element, pixelRatio);
}

/** Puts another renderer in place (tests); null restores the real one. */
export function overrideRegionRenderer(impl: RegionRenderer | null): void {
  current = impl ?? renderWithCanvas;
}
