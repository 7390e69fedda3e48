import { useMemo } from 'react';
import { GetExtension } from '@/app/extension/get_extension';
import { AiFuncEntity } from '@/app/models/ai_func_entity';
import type { FuncEntryEntity } from '@/app/models/func_entry_entity';
import { Routes } from '@/app/routes/app_routes';
import { UmengEvents } from '@/app/services/umeng_events';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import { Get } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import { assetImage } from '@/ui/asset_images';
import { ImageNetWork } from '@/ui/image_network';
import styles from './home_func_hall.module.css';

const log = createLogger('Home');

export type FuncItemAxis = 'horizontal' | 'vertical';

/** An entry's picture: a bundled picture named "assets/images/…", otherwise the address as given. */
export function funcIconAddress(icon: string | null | undefined): string {
  if (!icon) return '';
  return icon.startsWith('assets/') ? (assetImage(icon) ?? '') : icon;
}

/** The wide entry (the first "rectangle") and, in list order, every other entry for the grid. */
export function splitHall(entries: FuncEntryEntity[]): { wideEntry: FuncEntryEntity | undefined; gridEntries: FuncEntryEntity[] } {
  const wideIndex = entries.findIndex((e) => e.type === 'rectangle');
  return {
    wideEntry: wideIndex < 0 ? undefined : entries[wideIndex],
    gridEntries: entries.filter((_, i) => i !== wideIndex),
  };
}

/** What a tap on a hall entry does, by its code; an unknown code does nothing. */
export function homeFuncItemOnTap(entry: FuncEntryEntity): void {
  const code = entry.code ?? '';
  log.debug(`点击了${code}`);
  switch (code) {
    case 'flzx':
      UmengPushTools.onEvent(UmengEvents.legalAdvice);
      void GetExtension.toNamedX(Routes.lawConsult);
      return;
    case 'wydgs':
      UmengPushTools.onEvent(UmengEvents.court);
      void GetExtension.toNamedX(Routes.lawsuitEntrance);
      return;
    case 'ails':
      UmengPushTools.onEvent(UmengEvents.aiLawyer);
      void Get.toNamed(Routes.aiDeepseekLayer, { arguments: { title: entry.title ?? '', code } });
      return;
    case 'qmpf':
      UmengPushTools.onEvent(UmengEvents.popularizeLaw);
      void GetExtension.toNamedX(Routes.popularizeLaw);
      return;
    case 'htzlk':
      UmengPushTools.onEvent(UmengEvents.contract);
      void GetExtension.toNamedX(Routes.aiLawyer, { arguments: AiFuncEntity.fromJson({ code: 'CONTRACT_COMPLIANCE', title: entry.title ?? null }) });
      return;
    default:
      return;
  }
}

export interface HomeFuncItemProps {
  icon: string;
  title: string;
  subtitle: string;
  axis: FuncItemAxis;
  onTap?: () => void;
}

/** One hall entry: picture, title and subtitle, in a row (the wide entry) or a column (grid cells). */
export function HomeFuncItem({ icon, title, subtitle, axis, onTap }: HomeFuncItemProps) {
  const size = axis === 'horizontal' ? 64 : 44;
  return (
    <button type="button" className={`${styles.item} ${styles[axis]}`} onClick={onTap} data-testid="home-func-item" data-axis={axis}>
      <ImageNetWork url={funcIconAddress(icon)} width={size} height={size} fit="contain" placeholder={<span />} />
      <span className={styles.texts}>
        <span className={styles.itemTitle}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
    </button>
  );
}

export interface HomeFuncHallProps {
  title: string;
  entries: FuncEntryEntity[];
}

/** The function hall: its title, the wide entry and the two-column grid of the others. */
export function HomeFuncHall({ title, entries }: HomeFuncHallProps) {
  const { wideEntry, gridEntries } = useMemo(() => splitHall(entries), [entries]);
  const item = (entry: FuncEntryEntity, axis: FuncItemAxis) => (
    <HomeFuncItem icon={entry.icon ?? ''} title={entry.title ?? ''} subtitle={entry.enTitle ?? ''} axis={axis} onTap={() => homeFuncItemOnTap(entry)} />
  );
  return (
    <section className={styles.hall} data-testid="home-func-hall">
      <div className={styles.titleRow}>
        <span className={styles.titleBar} />
        <span className={styles.title}>{title}</span>
      </div>
      {wideEntry ? <div className={styles.wide}>{item(wideEntry, 'horizontal')}</div> : null}
      <div className={styles.grid}>
        {gridEntries.map((entry, i) => (
          <div key={i} className={styles.cell}>
            {item(entry, 'vertical')}
          </div>
        ))}
      </div>
    </section>
  );
}
