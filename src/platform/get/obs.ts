import { createAtom, observable, runInAction, type IAtom, type IObservableArray, type IObservableValue } from 'mobx';

/**
 * An observable box. Views that read `.value` inside `observer` re-render when it changes;
 * `refresh()` notifies readers after an in-place change of the held object.
 */
export class Obs<T> {
  private readonly box: IObservableValue<T>;
  private readonly atom: IAtom;

  constructor(initial: T) {
    this.box = observable.box(initial, { deep: false });
    this.atom = createAtom('Obs.refresh');
  }

  get value(): T {
    this.atom.reportObserved();
    return this.box.get();
  }

  set value(next: T) {
    runInAction(() => this.box.set(next));
  }

  refresh(): void {
    runInAction(() => this.atom.reportChanged());
  }
}

export function obs<T>(initial: T): Obs<T> {
  return new Obs(initial);
}

/** An observable list whose items are held as they are (not made deeply observable). */
export type ObsList<T> = IObservableArray<T>;

export function obsList<T>(initial: T[] = []): ObsList<T> {
  return observable.array(initial, { deep: false });
}

/** Runs `fn` as one MobX action (one notification for many changes). */
export function batch<T>(fn: () => T): T {
  return runInAction(fn);
}
