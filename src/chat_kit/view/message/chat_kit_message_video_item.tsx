/**
 * A video message: the thumbnail in a box whose longer side is 190, a play mark (a progress ring
 * while the video downloads) and the duration. A tap downloads the video into the app's
 * temporary directory, under the message's client id; once it is there, a tap opens the viewer.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import pauseThumbIcon from '@/assets/images/ic_video_pause_thumb.svg';
import playIcon from '@/assets/images/ic_video_player.svg';
import { S } from '@/chat_kit/l10n/s';
import { ChatAudioPlayer } from '@/chat_kit/media/chat_audio_player';
import { downloadOnce, runningDownload, type MediaDownload } from '@/chat_kit/media/media_downloads';
import { mediaFiles, safePathPart, type MediaFileSystem } from '@/chat_kit/media/media_files';
import { fileAttachmentOf, isAttachmentDownloaded } from '@/chat_kit/media/media_message';
import { formatVideoTime, VideoViewer } from '@/chat_kit/media/video_viewer';
import { Get, Obs } from '@/platform/get';
import { getNim, type NIMMessage } from '@/platform/nim';
import buttonReset from '@/ui/button_reset.module.css';
import { rpx } from '@/ui/screen_adapter';
import { ChatThumbView } from './chat_thumb_view';
import { videoDisplaySizeOf } from './media_rules';
import { kitLog, useDeferredBuild } from './media_view_hooks';
import styles from './media_views.module.css';
import { ProgressRing } from './progress_ring';

const MODULE = 'video item -->> ';
const log = (line: string) => kitLog.debug(line, MODULE);

/**
 * The file a video is downloaded to: the temporary directory, its client id, ".mp4" (the client id,
 * not the MD5 the sender states, so no message can name another's file); null when the id can't name a file.
 */
export async function videoTargetOf(message: NIMMessage, files: MediaFileSystem = mediaFiles()): Promise<string | null> {
  const name = safePathPart(message.uuid);
  return name ? files.pathIn('temp', `${name}.mp4`) : null;
}

export interface VideoTapDeps {
  files: MediaFileSystem;
  openViewer: (message: NIMMessage, target: string) => Promise<void>;
  onDownload: (job: MediaDownload) => void;
}

/** A tap: the viewer when the video is in the temporary directory, else its download (the next tap opens it). */
export async function tapVideoMessage(message: NIMMessage, deps: VideoTapDeps): Promise<'opened' | 'downloading' | 'nothing'> {
  const target = await videoTargetOf(message, deps.files);
  if (!target) return 'nothing';
  if (await deps.files.exists(target)) {
    await deps.openViewer(message, target);
    return 'opened';
  }
  const a = fileAttachmentOf(message);
  if (a?.kind !== 'video' || !a.url) return 'nothing';
  const job = downloadOnce(a.url, target, deps.files);
  deps.onDownload(job);
  void job.done.then((ok) => log(`download ${message.uuid} ${ok ? 'finished' : 'failed'}`));
  return 'downloading';
}

/** Opens the viewer over a copy of the message whose attachment names the downloaded file. */
async function openViewer(message: NIMMessage, target: string): Promise<void> {
  const localPath = await mediaFiles().localPathOf(target);
  if (!localPath) return;
  const nim = getNim();
  const json = nim.messages.messageToJson(message);
  const attachment = json.messageAttachment as Record<string, unknown> | null;
  if (!attachment) return;
  attachment.path = localPath;
  const copy = nim.messages.messageFromJson(json);
  if (!copy) return;
  ChatAudioPlayer.instance.stopAll();
  void Get.to(() => <VideoViewer message={copy} />, { name: '/video-viewer' });
}

/** The progress this view shows: 1 (nothing running) until a download reports. */
function useProgress(message: NIMMessage): Obs<number> {
  const [progress] = useState(() => new Obs(1));
  const uuid = message.uuid;
  useEffect(() => {
    const off = getNim().events.on('attachmentProgress', (p) => {
      if (p.id !== uuid) return;
      log(`onAttachmentProgress -->> ${p.id} : ${p.progress ?? ''}`);
      if (p.progress !== undefined && p.progress !== null) progress.value = p.progress;
    });
    // a download that runs already (the row was drawn again) keeps showing
    let offJob: (() => void) | undefined;
    let live = true;
    void videoTargetOf(message).then((target) => {
      const job = target ? runningDownload(target) : undefined;
      if (!live || !job) return;
      progress.value = job.progress.value;
      offJob = job.listen(() => (progress.value = job.progress.value));
    });
    return () => {
      live = false;
      off();
      offJob?.();
    };
    // one subscription per message
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uuid, progress]);
  return progress;
}

const LoadingMark = observer(function LoadingMark({ message, progress }: { message: NIMMessage; progress: Obs<number> }) {
  const value = progress.value;
  const downloaded = isAttachmentDownloaded(message);
  if (!downloaded && value !== 1) {
    return (
      <span className={styles.videoRing} data-testid="video-downloading">
        <ProgressRing value={value} size={42} stroke={3} track="rgba(255, 255, 255, 0.3)" color="#FFFFFF" />
        <img className={styles.videoRingMark} src={pauseThumbIcon} alt="" />
      </span>
    );
  }
  return <img className={styles.videoPlay} src={playIcon} alt="" data-testid="video-play-mark" />;
});

export function ChatKitMessageVideoItem({ message, allowThumbUrl = false }: { message: NIMMessage; allowThumbUrl?: boolean }) {
  const a = fileAttachmentOf(message);
  const video = a?.kind === 'video' ? a : null;
  const size = videoDisplaySizeOf(video?.width, video?.height);
  const ready = useDeferredBuild(message.uuid);
  const progress = useProgress(message);
  const thumbPath = video?.thumbPath ?? '';
  const uuid = message.uuid;
  const status = message.attachmentStatus;

  useEffect(() => {
    log(`build video item ${uuid} -->> thumbPath:${thumbPath}, path:${video?.path ?? ''}`);
    if (video && !thumbPath) void getNim().messages.downloadAttachment(message, true);
    // once per message and state, not at every draw
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uuid, thumbPath, status]);

  const box = { width: rpx(size.width), height: rpx(size.height) };
  if (!ready) return <span className={styles.videoBox} style={box} data-testid="message-video" data-deferred />;

  const tap = () =>
    tapVideoMessage(message, {
      files: mediaFiles(),
      openViewer,
      onDownload: (job) => {
        progress.value = job.progress.value;
        job.listen(() => (progress.value = job.progress.value));
      },
    });

  const duration = video?.duration;
  return (
    <button
      type="button"
      className={`${buttonReset.reset} ${styles.videoBox}`}
      style={box}
      aria-label={S.of().chatMessageBriefVideo}
      data-testid="message-video"
      onClick={() => void tap()}
    >
      <ChatThumbView message={message} allowThumbUrl={allowThumbUrl} box={size} />
      <span className={styles.videoCentre}>
        <LoadingMark message={message} progress={progress} />
      </span>
      {duration ? (
        <span className={styles.videoBadge} data-testid="video-duration-badge">
          {formatVideoTime(duration)}
        </span>
      ) : null}
    </button>
  );
}
