import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import type { AiQuestionAnswers, AiQuestionFile } from '@/app/models/ai_question_entity';
import { Routes } from '@/app/routes/app_routes';
import { GlobalControler } from '@/app/services/global_controler';
import chat from '@/app/widgets/ai_chat/ai_chat.module.css';
import { scrollHandleOf } from '@/app/widgets/ai_chat/scroll_to_end';
import docIcon from '@/assets/images/ic_file_doc.svg';
import pdfIcon from '@/assets/images/ic_file_pdf.svg';
import aiIcon from '@/assets/images/icon_ai.svg';
import avatarIcon from '@/assets/images/icon_avatar.svg';
import sendIcon from '@/assets/images/icon_msg_send.svg';
import nextIcon from '@/assets/images/icon_next_step2.svg';
import { isHttpUrl } from '@/platform/address/safe_address';
import { Get, useFind } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import { AppBar } from '@/ui/app_bar';
import buttonReset from '@/ui/button_reset.module.css';
import { ImageNetWork } from '@/ui/image_network';
import pageFrame from '@/ui/page_frame.module.css';
import { AiLawyerController, itemKind, type AIChatItem } from '../controllers/ai_lawyer_controller';
import styles from './ai_lawyer_view.module.css';

const log = createLogger('AiLawyer');
const FIELD_TAP_SCROLL_MS = 500;

function RobotText({ text }: { text: string }) {
  return (
    <div className={chat.row} data-testid="ai-lawyer-text">
      <img className={chat.avatar} src={aiIcon} alt="" draggable={false} />
      <div className={`${chat.bubble} ${styles.preWrap}`}>{text}</div>
    </div>
  );
}

/** Opens the document in the PDF page; an address that is not http or https opens the page without one. */
function openFile(file: AiQuestionFile): void {
  const url = isHttpUrl(file.fileUrl) ? file.fileUrl : '';
  if (!url) log.debug('file address refused: not http or https');
  void Get.toNamed(Routes.pdfviewPage, { arguments: url, parameters: { title: file.fileName ?? '' } });
}

function FileCard({ file }: { file: AiQuestionFile }) {
  return (
    <div className={chat.row} data-testid="ai-lawyer-file">
      <img className={chat.avatar} src={aiIcon} alt="" draggable={false} />
      <button type="button" className={`${buttonReset.reset} ${chat.bubble} ${styles.preWrap} ${styles.file}`} onClick={() => openFile(file)}>
        <img className={styles.fileIcon} src={file.fileType === 'pdf' ? pdfIcon : docIcon} alt="" draggable={false} />
        <span className={styles.fileName}>{file.fileName ?? ''}</span>
      </button>
    </div>
  );
}

function OptionsCard({ answers, onChoose }: { answers: AiQuestionAnswers[]; onChoose: (a: AiQuestionAnswers) => void }) {
  return (
    <div className={styles.options} data-testid="ai-lawyer-options">
      {answers.map((a, i) => (
        <button key={i} type="button" className={styles.option} onClick={() => onChoose(a)}>
          <span>{a.title ?? ''}</span>
          <img src={nextIcon} alt="" draggable={false} />
        </button>
      ))}
    </div>
  );
}

const UserBubble = observer(function UserBubble({ text }: { text: string }) {
  const icon = Get.isRegistered(GlobalControler) ? (Get.find(GlobalControler).userInfo?.iconUrl ?? '') : '';
  return (
    <div className={chat.userRow} data-testid="ai-lawyer-question">
      <div className={chat.userBubble}>{text}</div>
      <ImageNetWork
        url={icon}
        width={36}
        height={36}
        fit="cover"
        className={`${chat.avatar} ${styles.avatarClip}`}
        errorImage={<img src={avatarIcon} alt="" style={{ width: '100%', height: '100%' }} />}
      />
    </div>
  );
});

function ChatRow({ item, controller }: { item: AIChatItem; controller: AiLawyerController }) {
  switch (itemKind(item)) {
    case 'options':
      return <OptionsCard answers={item.answers ?? []} onChoose={(a) => controller.chooseAnswer(a)} />;
    case 'text':
      return <RobotText text={item.text ?? ''} />;
    case 'file':
      return item.file ? <FileCard file={item.file} /> : null;
    case 'pending':
      return null;
    case 'user':
      return <UserBubble text={item.text ?? ''} />;
  }
}

const MessageList = observer(function MessageList({ controller }: { controller: AiLawyerController }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const s = scrollHandleOf(() => ref.current);
    controller.scrollController = s;
    return () => {
      s.cancel();
      if (controller.scrollController === s) controller.scrollController = null;
    };
  }, [controller]);
  return (
    <div ref={ref} className={`${pageFrame.scroll} ${chat.list}`} data-testid="ai-lawyer-list">
      {controller.messages.map((item, i) => (
        <ChatRow key={i} item={item} controller={controller} />
      ))}
    </div>
  );
});

const InputBar = observer(function InputBar({ controller }: { controller: AiLawyerController }) {
  const ref = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    controller.inputFocus = ref.current;
    return () => {
      clearTimeout(timer.current);
      controller.inputFocus = null;
    };
  }, [controller]);
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    log.debug('the keyboard action does not send');
  };
  return (
    <div className={`${chat.inputBar} ${styles.inputBarRule}`}>
      <input
        ref={ref}
        className={chat.field}
        placeholder="请输入您想咨询的问题"
        value={controller.inputController.text}
        enterKeyHint="done"
        data-testid="ai-lawyer-input"
        onChange={(e) => {
          controller.inputController.text = e.target.value;
        }}
        onKeyDown={onKeyDown}
        onClick={() => {
          clearTimeout(timer.current);
          timer.current = setTimeout(() => controller.scrollToBottom(), FIELD_TAP_SCROLL_MS);
        }}
      />
      <button type="button" className={chat.send} aria-label="发送" data-testid="ai-lawyer-send" onClick={() => controller.sendMessage()}>
        <img src={sendIcon} alt="" draggable={false} />
      </button>
    </div>
  );
});

/** The AI lawyer: a topic's prepared answers, options and documents. */
export function AiLawyerView() {
  const controller = useFind(AiLawyerController);
  return (
    <div
      className={`${pageFrame.page} ${chat.page}`}
      data-testid="ai-lawyer"
      onPointerDown={(e) => {
        const field = controller.inputFocus;
        if (field && e.target !== field && document.activeElement === field && !(e.target as HTMLElement).closest('button')) field.blur();
      }}
    >
      <AppBar title={controller.title} />
      <MessageList controller={controller} />
      <InputBar controller={controller} />
    </div>
  );
}
