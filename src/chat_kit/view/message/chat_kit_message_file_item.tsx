/**
 * A file message as a card: the icon of its type (with a progress ring while it downloads), the
 * name shortened in the middle and the size. A tap opens the file with the device's handler,
 * fetching it first when it is not on the device.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import pauseIcon from '@/assets/images/ic_video_pause.svg';
import { S } from '@/chat_kit/l10n/s';
import { ChatAudioPlayer } from '@/chat_kit/media/chat_audio_player';
import { runningDownload, type MediaDownload } from '@/chat_kit/media/media_downloads';
import { mediaFiles } from '@/chat_kit/media/media_files';
import { Obs } from '@/platform/get';
import { getNim, type NIMMessage } from '@/platform/nim';
import { assetImage } from '@/ui/asset_images';
import { showChatConfirmDialog } from '../page/chat_confirm_dialog';
import { fileTargetOf, tapFileMessage, type FileTapDeps } from './file_message_actions';
import { fileIconOf } from './file_types';
import { FILE_NAME_MAX_WIDTH, formatFileSize, shortenMiddle } from './media_rules';
import { kitLog } from './media_view_hooks';
import styles from './media_views.module.css';
import { ProgressRing } from './progress_ring';

/** The font the name is drawn in, in design pixels (measured to shorten it). */
const NAME_FONT_SIZE = 14;

let canvas: HTMLCanvasElement | null = null;

/** The width of a text in design pixels, or null where text can't be measured. */
function measureName(text: string): number | null {
  if (typeof document === 'undefined') return null;
  canvas ??= document.createElement('canvas');
  let ctx: CanvasRenderingContext2D | null;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    return null;
  }
  if (!ctx) return null;
  const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
  ctx.font = `${NAME_FONT_SIZE}px ${family}`;
  return ctx.measureText(text).width;
}

/** The name as the card shows it. */
export function shownFileName(name: string | null | undefined): string {
  const text = name ?? '';
  const width = measureName(text);
  return width === null ? text : shortenMiddle(text, width, FILE_NAME_MAX_WIDTH);
}

function confirmText(name: string): string {
  return S.isChinese()
    ? `“${name}”可能是安装包、网页或脚本，打开后可能运行其中的程序。确定要打开吗？`
    : `"${name}" may be an installer, a web page or a script that runs when opened. Open it anyway?`;
}

class FileItemState {
  readonly progress = new Obs(0);
  readonly downloading = new Obs(false);
  private offJob: (() => void) | null = null;

  follow(job: MediaDownload): void {
    this.offJob?.();
    this.downloading.value = true;
    this.progress.value = job.progress.value;
    this.offJob = job.listen(() => {
      this.progress.value = job.progress.value;
      this.downloading.value = job.progress.value < 1;
    });
    void job.done.then(() => {
      this.downloading.value = false;
    });
  }

  progressEvent(value: number | null | undefined): void {
    const v = value ?? 0;
    this.progress.value = v;
    this.downloading.value = v < 1;
  }

  end(): void {
    this.offJob?.();
    this.offJob = null;
  }
}

const IconArea = observer(function IconArea({ icon, state }: { icon: string; state: FileItemState }) {
  return (
    <span className={styles.fileIcon}>
      <img src={assetImage(`images/${icon}`)} alt="" />
      {state.downloading.value ? (
        <span className={styles.fileVeil} data-testid="file-downloading">
          <img className={styles.filePause} src={pauseIcon} alt="" />
          <span className={styles.fileRing}>
            <ProgressRing value={state.progress.value} size={20} stroke={2} track="rgba(0, 0, 0, 0.38)" color="#FFFFFF" />
          </span>
        </span>
      ) : null}
    </span>
  );
});

export function ChatKitMessageFileItem({ message, alwaysDownloadDir = false }: { message: NIMMessage; alwaysDownloadDir?: boolean }) {
  const [state] = useState(() => new FileItemState());
  const a = message.messageAttachment?.kind === 'file' ? message.messageAttachment : null;
  const uuid = message.uuid;

  useEffect(() => {
    const off = getNim().events.on('attachmentProgress', (p) => {
      if (p.id === uuid) state.progressEvent(p.progress);
    });
    // a download that runs already (the row was drawn again) keeps showing
    let live = true;
    void fileTargetOf(message, alwaysDownloadDir, mediaFiles()).then((target) => {
      const job = target ? runningDownload(target) : undefined;
      if (live && job) state.follow(job);
    });
    return () => {
      live = false;
      off();
      state.end();
    };
    // one subscription per message
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uuid, state]);

  const deps: FileTapDeps = {
    files: mediaFiles(),
    downloadAttachment: (m) => getNim().messages.downloadAttachment(m, false),
    stopAllPlayback: () => ChatAudioPlayer.instance.stopAll(),
    confirmOpen: (name) => showChatConfirmDialog(confirmText(name)),
    onDownload: (job) => state.follow(job),
    log: (line) => kitLog.debug(line, 'file item'),
  };

  return (
    <button
      type="button"
      className={styles.fileCard}
      data-testid="message-file"
      onClick={() => {
        state.progress.value = 0;
        void tapFileMessage(message, alwaysDownloadDir, deps).then((outcome) => kitLog.debug(`file tap ${uuid}: ${outcome}`, 'file item'));
      }}
    >
      <IconArea icon={fileIconOf(a?.extension)} state={state} />
      <span className={styles.fileText}>
        <span className={styles.fileName} data-testid="file-name">
          {shownFileName(a?.displayName)}
        </span>
        <span className={styles.fileSize} data-testid="file-size">
          {formatFileSize(a?.size)}
        </span>
      </span>
    </button>
  );
}
