/**
 * The hold-to-talk panel: pressing the round button records (AAC, at most 60 s); releasing on the
 * button sends the recording as a voice message, releasing away from it throws it away. A press
 * shorter than a long press, or a recording of one second or less, sends nothing.
 */
import { useEffect, useRef, useState } from 'react';
import recordIcon from '@/assets/images/ic_record.svg';
import { Toast } from '@/ui/toast/toast';
import { getNim, NIMRecordState } from '@/platform/nim';
import { S } from '@/chat_kit/l10n/s';
import { ChatAudioPlayer } from '@/chat_kit/media/chat_audio_player';
import type { ChatViewModel } from '@/chat_kit/view_model/chat_view_model';
import { md5OfBlob } from './file_md5';
import styles from './panels.module.css';

export const RECORD_MAX_SECONDS = 60;
export const RECORD_MIN_MS = 1000;
const BUTTON_RADIUS = 51.5;
const LONG_PRESS_MS = 500;

/** Whether a release point, in the button's own design pixels from its top left, lies outside the button's circle. */
export function isOutsideRecordButton(x: number, y: number): boolean {
  return (x - BUTTON_RADIUS) ** 2 + (y - BUTTON_RADIUS) ** 2 > BUTTON_RADIUS ** 2;
}

async function md5OfAddress(path: string): Promise<string | null> {
  try {
    const res = await fetch(path);
    return res.ok ? md5OfBlob(await res.blob()) : null;
  } catch {
    return null;
  }
}

export interface RecordPanelProps {
  vm: Pick<ChatViewModel, 'sendAudioMessage'>;
  onStart: () => void;
  onEnd: () => void;
  onCancel: () => void;
}

export function RecordPanel({ vm, onStart, onEnd, onCancel }: RecordPanelProps) {
  const [pressed, setPressed] = useState(false);
  const recognised = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const callbacks = useRef({ onEnd, vm });
  useEffect(() => {
    callbacks.current = { onEnd, vm };
  });

  useEffect(() => {
    const sub = getNim().events.recordStatus.listen((info) => {
      if (info.recordState !== NIMRecordState.success && info.recordState !== NIMRecordState.reachedMax) return;
      setPressed(false);
      callbacks.current.onEnd();
      const { filePath, fileSize, duration } = info;
      if (info.recordState !== NIMRecordState.success || !filePath || fileSize == null || duration == null) return;
      if (duration <= RECORD_MIN_MS) {
        Toast.showBottomToast(S.of().chatMessageVoiceTooShort);
        return;
      }
      void md5OfAddress(filePath).then((md5) =>
        callbacks.current.vm.sendAudioMessage(filePath, fileSize, duration, { duration, size: fileSize, md5, displayName: '语音', path: filePath }),
      );
    });
    return () => sub.cancel();
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const lose = () => {
    if (timer.current) clearTimeout(timer.current);
    setPressed(false);
    void getNim().recorder.cancelRecord();
    onCancel();
  };

  return (
    <div className={styles.recordPanel} data-testid="record-panel">
      {pressed ? <span className={styles.wave} /> : null}
      {pressed ? <div className={styles.blocking} /> : null}
      <div className={styles.recordColumn}>
        <button
          type="button"
          className={styles.recordButton}
          data-testid="record-button"
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture?.(e.pointerId);
            recognised.current = false;
            setPressed(true);
            void getNim().recorder.startRecord({ maxDurationSeconds: RECORD_MAX_SECONDS });
            ChatAudioPlayer.instance.stopAll();
            onStart();
            timer.current = setTimeout(() => {
              recognised.current = true;
            }, LONG_PRESS_MS);
          }}
          onPointerUp={(e) => {
            if (!pressed) return;
            if (!recognised.current) {
              lose();
              return;
            }
            const rect = e.currentTarget.getBoundingClientRect();
            const scale = rect.width / (BUTTON_RADIUS * 2) || 1;
            setPressed(false);
            if (isOutsideRecordButton((e.clientX - rect.left) / scale, (e.clientY - rect.top) / scale)) {
              void getNim().recorder.cancelRecord();
              onCancel();
            } else {
              void getNim().recorder.stopRecord();
              onEnd();
            }
          }}
          onPointerCancel={() => {
            if (pressed) lose();
          }}
          onContextMenu={(e) => e.preventDefault()}
        >
          <img src={recordIcon} alt="" style={{ width: '0.36rem', height: '0.36rem', opacity: pressed ? 0.5 : 1 }} />
        </button>
        <div className={styles.recordLabel}>{pressed ? '' : S.of().chatPressedToSpeak}</div>
      </div>
    </div>
  );
}
