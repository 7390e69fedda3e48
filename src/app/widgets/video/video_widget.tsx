import { safeHttpUrl } from '@/platform/address/safe_address';
import { rpx } from '@/ui/screen_adapter';
import { VideoControlsPlayer } from './video_controls_player';

/** What the HTML view hands over of one element: its attributes and its child elements. */
export interface HtmlElementContext {
  attribs: Record<string, string | undefined>;
  children: ReadonlyArray<{ type?: string; name?: string; attribs?: Record<string, string | undefined> }>;
}

function safeVideoAddress(src: string | undefined): string | undefined {
  return safeHttpUrl(src, window.location.href) ?? undefined;
}

/**
 * The address of a video element: its own "src" when present, else the first "source" child's
 * (which may have none, even when a later child does).
 */
export function videoAddressOf(element: HtmlElementContext): string | undefined {
  const candidates: Array<string | undefined> = [];
  if (element.attribs.src !== undefined) candidates.push(element.attribs.src);
  for (const child of element.children) {
    if (child.type === 'tag' && child.name === 'source') candidates.push(child.attribs?.src);
  }
  return candidates.length > 0 ? candidates[0] || undefined : undefined;
}

/** A video element of HTML content: the player in a black box at most 200 high. */
export function VideoWidget({ element }: { element: HtmlElementContext }) {
  const address = safeVideoAddress(videoAddressOf(element));
  return (
    <span data-testid="html-video" style={{ display: 'block', width: '100%', maxHeight: rpx(200), height: rpx(200), background: '#000', overflow: 'hidden' }}>
      {address ? <VideoControlsPlayer url={address} showControls showPlayButton allowFullScreen={false} /> : null}
    </span>
  );
}
