// One value that React reads with useSyncExternalStore(observable.subscribe, observable.get).
export class Observable<T> {
  private value: T;
  private readonly listeners = new Set<() => void>();

  /**
   * Does not notify: no listener can exist yet.
   */
  constructor(initial: T) {
    this.value = initial;
  }

  /**
   * An arrow property keeps `this` when React calls it detached from the object.
   */
  readonly get = (): T => this.value;

  readonly set = (value: T): void => {
    // Object.is treats NaN as equal to itself; an object changed in place also counts as
    // unchanged, so pass a new one.
    if (Object.is(value, this.value)) return;
    this.value = value;
    this.listeners.forEach((listener) => listener());
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
