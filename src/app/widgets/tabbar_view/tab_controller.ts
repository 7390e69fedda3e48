import { observable, runInAction } from 'mobx';

/** The selected tab of a tab bar; owned by the screen that shows the bar. */
export class TabController {
  private readonly box;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.box = observable.box(initialIndex);
  }

  get index(): number {
    return this.box.get();
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length) return;
    runInAction(() => this.box.set(index));
  }
}
