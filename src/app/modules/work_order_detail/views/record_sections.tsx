import { FileOutline } from 'antd-mobile-icons';
import { StringExtension } from '@/app/extension/string_extension';
import type { LawOrderAdjunctListVo, LawOrderEntity } from '@/app/models/law_order_entity';
import type { LawOrderRecordEntity } from '@/app/models/law_order_record_entity';
import { CommonTool } from '@/app/utils/common_tool';
import { ImagePreview } from '@/app/widgets/image/image_preview';
import { VideoControlsPlayer } from '@/app/widgets/video/video_controls_player';
import stepLineUn from '@/assets/images/icon_step_un.svg';
import stepLine from '@/assets/images/icon_step.svg';
import { createLogger } from '@/platform/log/logger';
import { ImageNetWork } from '@/ui/image_network';
import { BoxDecorationExtension } from '@/ui/screen_adapter';
import { FILE_TYPE_VIDEO, isMedia } from '../controllers/work_order_detail_controller';
import styles from './work_order_detail_view.module.css';

const log = createLogger('WorkOrderDetail');

/** The order's card: its title, publish time and summary. */
export function CaseContent({ order }: { order: LawOrderEntity }) {
  return (
    <div className={styles.caseCard} style={BoxDecorationExtension.normalBoxDecoration()} data-testid="case-content">
      <div className={styles.caseTitle}>{order.caseTitle ?? ''}</div>
      <div className={styles.caseTime}>{CommonTool.parseDate(order.publishTime ?? '')}</div>
      <div className={styles.divider} />
      <div className={styles.caseSummary}>{order.caseSummary ?? ''}</div>
    </div>
  );
}

/** The pictures and videos of a record: three square cells a row. */
export function RecordImageItem({ mediaList }: { mediaList: LawOrderAdjunctListVo[] }) {
  return (
    <div className={styles.grid} data-testid="record-media">
      {mediaList.map((m, i) =>
        m.fileType === FILE_TYPE_VIDEO ? (
          // a tap beside the video's own play button only writes a debug line: nothing for the keyboard to reach
          // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
          <div key={i} className={styles.cell} onClick={() => log.debug('play')} data-testid="record-video">
            <VideoControlsPlayer url={m.adjunctWebPath ?? ''} showControls={false} showPlayButton allowFullScreen={false} />
          </div>
        ) : (
          <button
            key={i}
            type="button"
            className={styles.cell}
            onClick={() => void ImagePreview.showImagePreview(m.adjunctWebPath ?? '')}
            data-testid="record-picture"
          >
            <ImageNetWork url={m.adjunctWebPath ?? ''} fit="cover" />
          </button>
        ),
      )}
    </div>
  );
}

/** The other files of a record, one row each with "查看". */
export function RecordFileItem({ fileList, onOpen }: { fileList: LawOrderAdjunctListVo[]; onOpen: (file: LawOrderAdjunctListVo) => void }) {
  return (
    <>
      {fileList.map((f, i) => (
        <div key={i} className={styles.file} data-testid="record-file">
          <FileOutline className={styles.fileIcon} />
          <span className={styles.fileName}>{f.adjunctName ?? ''}</span>
          <button type="button" className={styles.view} onClick={() => onOpen(f)}>
            查看
          </button>
        </div>
      ))}
    </>
  );
}

/** One communication record under its step marker ("01", "02", …; the first marked). */
export function RecordContent({ record, step, onOpenFile }: { record: LawOrderRecordEntity; step: number; onOpenFile: (file: LawOrderAdjunctListVo) => void }) {
  const first = step === 1;
  const files = record.adjunctListVo;
  return (
    <div className={styles.record} data-testid="record-content">
      <div className={styles.marker} aria-hidden="true">
        <span className={first ? styles.stepOn : styles.stepOff}>{StringExtension.doubleDigit(String(step))}</span>
        <span className={styles.line} style={{ backgroundImage: `url("${first ? stepLine : stepLineUn}")` }} />
      </div>
      <div className={styles.recordBody}>
        <div className={styles.recordTime}>{CommonTool.parseDate(record.createAt ?? '')}</div>
        <div className={styles.recordBox}>
          <div className={styles.recordMsg}>{record.communicateMsg ?? ''}</div>
          {files ? <RecordImageItem mediaList={files.filter(isMedia)} /> : null}
          {files ? <RecordFileItem fileList={files.filter((f) => !isMedia(f))} onOpen={onOpenFile} /> : null}
        </div>
      </div>
    </div>
  );
}
