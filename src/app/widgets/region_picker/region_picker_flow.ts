import { makeAutoObservable } from 'mobx';
import { createLogger } from '@/platform/log/logger';

const log = createLogger('RegionPicker');

/** One entry the sheet shows: the name, the code, and its position in its level as a key. */
export interface RegionEntry {
  name: string;
  code: string;
  key: string;
}

/** Where the sheet's entries come from; an empty list says the choice is complete. */
export interface RegionDataSource {
  onDataLoad(level: number, code: string): Promise<RegionEntry[]>;
}

interface Level {
  entries: RegionEntry[];
  chosen?: RegionEntry;
}

/**
 * The sheet's flow: level 0 on opening; a tap records that level's choice (dropping deeper ones)
 * and asks for the next level; an empty answer finishes with the choices so far.
 */
export class RegionPickerFlow {
  levels: Level[] = [];
  /** the tab shown */
  active = 0;
  /** an answer is awaited: taps on entries are ignored */
  loading = false;
  finished = false;

  constructor(
    private readonly source: RegionDataSource,
    private readonly onDone: (chosen: RegionEntry[]) => void,
  ) {
    makeAutoObservable<RegionPickerFlow, 'source' | 'onDone'>(this, { source: false, onDone: false });
  }

  /** The chosen entries in level order. */
  get chosen(): RegionEntry[] {
    return this.levels.map((l) => l.chosen).filter((e): e is RegionEntry => e !== undefined);
  }

  /** The text of each tab: the chosen name, or "请选择" for the level being chosen. */
  get tabTitles(): string[] {
    return this.levels.map((l) => l.chosen?.name ?? '请选择');
  }

  async start(): Promise<void> {
    await this.load(0, '');
  }

  selectTab(index: number): void {
    if (index >= 0 && index < this.levels.length) this.active = index;
  }

  async choose(level: number, entry: RegionEntry): Promise<void> {
    if (this.loading || this.finished || !this.levels[level]) return;
    this.levels[level].chosen = entry;
    this.levels.splice(level + 1);
    await this.load(level + 1, entry.code);
  }

  private async load(level: number, code: string): Promise<void> {
    this.loading = true;
    let entries: RegionEntry[];
    try {
      entries = await this.source.onDataLoad(level, code);
    } catch (e) {
      log.debug(`region picker: level ${level} failed: ${String(e)}`);
      this.setLoaded(() => {
        if (level === 0) this.levels = [{ entries: [] }];
      });
      return;
    }
    if (entries.length === 0) {
      this.setLoaded(() => {
        this.finished = true;
      });
      this.onDone(this.chosen);
      return;
    }
    this.setLoaded(() => {
      this.levels.push({ entries });
      this.active = this.levels.length - 1;
    });
  }

  private setLoaded(fn: () => void): void {
    fn();
    this.loading = false;
  }
}
