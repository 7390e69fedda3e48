/**
 * The thumbnail of a picture or video message, at most 222 × 222 at the media's aspect ratio: its
 * local file when it is on the device, else its network copy; a video without a thumbnail shows
 * its first frame. A missing thumbnail is asked of the IM service once per message and state.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { S } from '@/chat_kit/l10n/s';
import { localFileAddress } from '@/chat_kit/media/media_address';
import { fileAttachmentOf } from '@/chat_kit/media/media_message';
import { safeHttpUrl } from '@/platform/address/safe_address';
import { getNim, NIMMessageAttachmentStatus, type NIMMessage } from '@/platform/nim';
import buttonReset from '@/ui/button_reset.module.css';
import { rpx } from '@/ui/screen_adapter';
import { aspectRatioOf, isGifMessage, pictureLocalPathOf, thumbBoxOf, videoThumbLocalPathOf } from './media_rules';
import { useFileExists } from './media_view_hooks';
import styles from './media_views.module.css';
import { isOwnMessage } from './message_row_rules';

export interface ChatThumbViewProps {
  message: NIMMessage;
  onTap?: () => void;
  /** a video whose thumbnail file is missing shows its network thumbnail (else its first frame) */
  allowThumbUrl?: boolean;
  /** the box to fill instead of the thumbnail's own size (the video view's) */
  box?: { width: number; height: number };
}

/** The shared-element tag the viewers zoom from: the server id followed by the client id. */
export function heroTagOf(message: NIMMessage): string {
  return `${message.serverId ?? ''}${message.uuid}`;
}

const transparent = <span className={styles.clear} />;

/**
 * A picture that fills the thumbnail; one that cannot be loaded leaves the box transparent. It
 * reports the picture's own ratio, for a message that does not give its size.
 */
function ThumbPicture({ src, position, onRatio }: { src: string; position: string; onRatio?: (ratio: number) => void }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return transparent;
  return (
    <img
      className={styles.thumbImage}
      style={{ objectPosition: position }}
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailed(src)}
      onLoad={(e) => {
        const img = e.currentTarget;
        if (onRatio && img.naturalWidth > 0 && img.naturalHeight > 0) onRatio(img.naturalWidth / img.naturalHeight);
      }}
    />
  );
}

export function ChatThumbView({ message, onTap, allowThumbUrl = false, box }: ChatThumbViewProps) {
  const a = fileAttachmentOf(message);
  const own = isOwnMessage(message);
  const isImage = a?.kind === 'image';
  const isVideo = a?.kind === 'video';
  const gif = isImage && isGifMessage(message);
  // one's own message keeps showing the file it was sent from
  const [cached, setCached] = useState('');
  const found = isImage ? pictureLocalPathOf(message) : isVideo ? videoThumbLocalPathOf(message) : '';
  const localPath = cached || found;
  useEffect(() => {
    if (own && !cached && found) setCached(found);
  }, [own, cached, found]);

  const status = message.attachmentStatus;
  const exists = useFileExists(localPath, status);
  const uuid = message.uuid;
  const needsThumb =
    (isImage || isVideo) && exists === false && !gif && status !== NIMMessageAttachmentStatus.transferred && status !== NIMMessageAttachmentStatus.failed;
  useEffect(() => {
    if (needsThumb) void getNim().messages.downloadAttachment(message, true);
    // once per message, local path and transfer state
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [needsThumb, uuid, localPath, status]);

  const width = a && 'width' in a ? a.width : null;
  const height = a && 'height' in a ? a.height : null;
  // a message without its size takes the picture's own ratio once the picture is there
  const [loadedRatio, setLoadedRatio] = useState<number | null>(null);
  const sized = !!width && !!height;
  const ratio = sized ? aspectRatioOf(width, height) : (loadedRatio ?? aspectRatioOf(null, null));
  const onRatio = sized || box ? undefined : (r: number) => setLoadedRatio((old) => old ?? r);
  const size = box ?? thumbBoxOf(ratio);
  const frame: CSSProperties = { width: rpx(size.width), height: rpx(size.height) };
  if (!isImage && !isVideo) return <span className={styles.thumbEmpty} style={frame} data-testid="chat-thumb" />;

  const local = exists ? localFileAddress(localPath) : null;
  const position = own ? 'right top' : 'left top';
  let content;
  if (local) {
    content = <ThumbPicture src={local} position={position} onRatio={onRatio} />;
  } else if (isImage || (allowThumbUrl && a.thumbUrl)) {
    // the network copy, from an http or https address only
    const url = safeHttpUrl(isImage ? a.url || a.thumbUrl : a.thumbUrl) ?? '';
    content = <ThumbPicture src={url} position={position} onRatio={onRatio} />;
  } else {
    // the first frame of the video itself, drawn without controls and without taking taps
    const src = safeHttpUrl(a.url) ?? localFileAddress(a.path) ?? '';
    content = src ? <video className={styles.thumbVideo} src={`${src}#t=0.1`} muted playsInline preload="metadata" tabIndex={-1} /> : transparent;
  }
  const marks = { style: frame, 'data-testid': 'chat-thumb', 'data-hero': heroTagOf(message), 'data-source': local ? 'local' : 'network' };
  if (!onTap) {
    return (
      <span className={styles.thumb} {...marks}>
        {content}
      </span>
    );
  }
  const s = S.of();
  return (
    <button
      type="button"
      className={`${buttonReset.reset} ${styles.thumb}`}
      aria-label={isImage ? s.chatMessageBriefImage : s.chatMessageBriefVideo}
      onClick={onTap}
      {...marks}
    >
      {content}
    </button>
  );
}
