/**
 * The hold-to-talk panel: pressing the round button records (AAC, at most 60 s); releasing on the
 * button sends the recording as a voice message, releasing away from it throws it away. A press
 * shorter than a long press, or a recording of one second or less, sends nothing.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type PointerEvent } from 'react';
import recordIcon from '@/assets/images/ic_record.svg';
import { S } from '@/chat_kit/l10n/s';
import { ChatAudioPlayer } from '@/chat_kit/media/chat_audio_player';
import type { ChatViewModel } from '@/chat_kit/view_model/chat_view_model';
import { readFileBytes } from '@/platform/files/read_file_bytes';
import { voiceRecorder } from '@/platform/recorder';
import { Toast } from '@/ui/toast/toast';
import { md5OfBlob } from './file_md5';
import styles from './panels.module.css';
import { RECORD_BUTTON_RADIUS, RecordPanelState } from './record_panel_state';

/** The MD5 of a recorded file (an object URL in a browser, a device path in the app). */
async function md5OfRecording(path: string): Promise<string | null> {
  try {
    return await md5OfBlob(new Blob([await readFileBytes(path)]));
  } catch {
    return null;
  }
}

/** Where a pointer event lies on the button, in the button's design pixels from its top left. */
function pointOnButton(e: PointerEvent<HTMLElement>): [number, number] {
  const rect = e.currentTarget.getBoundingClientRect();
  const scale = rect.width / (RECORD_BUTTON_RADIUS * 2) || 1;
  return [(e.clientX - rect.left) / scale, (e.clientY - rect.top) / scale];
}

/** The keys that hold the record button down. */
const HOLD_KEYS = ['Enter', ' '];

export interface RecordPanelProps {
  vm: Pick<ChatViewModel, 'sendAudioMessage'>;
  onStart: () => void;
  onEnd: () => void;
  onCancel: () => void;
}

export const RecordPanel = observer(function RecordPanel({ vm, onStart, onEnd, onCancel }: RecordPanelProps) {
  // the callbacks are read when they are called, so the state is made once per panel
  const [calls] = useState(() => ({ vm, onStart, onEnd, onCancel }));
  Object.assign(calls, { vm, onStart, onEnd, onCancel });
  const [state] = useState(
    () =>
      new RecordPanelState({
        recorder: voiceRecorder(),
        get vm() {
          return calls.vm;
        },
        stopAllPlayback: () => ChatAudioPlayer.instance.stopAll(),
        toast: (t) => Toast.showBottomToast(t),
        tooShortText: () => S.of().chatMessageVoiceTooShort,
        md5Of: md5OfRecording,
        onStart: () => calls.onStart(),
        onEnd: () => calls.onEnd(),
        onCancel: () => calls.onCancel(),
      }),
  );
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  const pressed = state.pressed;
  return (
    <div className={styles.recordPanel} data-testid="record-panel" data-pressed={pressed || undefined}>
      {pressed ? <span className={styles.wave} /> : null}
      {state.holding ? <div className={styles.blocking} /> : null}
      <div className={styles.recordColumn}>
        <button
          type="button"
          className={styles.recordButton}
          aria-label={S.of().chatPressedToSpeak}
          data-testid="record-button"
          draggable={false}
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture?.(e.pointerId);
            state.press(...pointOnButton(e));
          }}
          onPointerMove={(e) => state.moveTo(...pointOnButton(e))}
          onPointerUp={(e) => state.release(...pointOnButton(e))}
          onPointerCancel={() => state.interrupt()}
          // from the keyboard, holding Space or Enter down is holding the button at its centre
          onKeyDown={(e) => {
            if (!HOLD_KEYS.includes(e.key) || e.repeat) return;
            e.preventDefault();
            state.press();
          }}
          onKeyUp={(e) => {
            if (HOLD_KEYS.includes(e.key)) state.release(RECORD_BUTTON_RADIUS, RECORD_BUTTON_RADIUS);
          }}
          onBlur={() => state.interrupt()}
          onDragStart={(e) => e.preventDefault()}
          onContextMenu={(e) => e.preventDefault()}
        >
          <img src={recordIcon} alt="" draggable={false} className={styles.recordIcon} style={{ opacity: pressed ? 0.5 : 1 }} />
        </button>
        <div className={styles.recordLabel}>{pressed ? '' : S.of().chatPressedToSpeak}</div>
      </div>
    </div>
  );
});
