// An observable asynchronous value: loading, data or error. A reload keeps the previous
// data or error visible with `isLoading` set; `isReloading` marks a reload that observers
// must treat as a first load.
export type AsyncValue<T> =
  | {
      readonly status: 'loading';
      readonly isLoading: true;
      readonly isReloading: boolean;
      readonly previous?: Settled<T>;
    }
  | { readonly status: 'data'; readonly isLoading: false; readonly data: T }
  | { readonly status: 'error'; readonly isLoading: false; readonly error: unknown };

export type Settled<T> = Extract<AsyncValue<T>, { status: 'data' | 'error' }>;

export const AsyncValue = {
  loading: <T>(previous?: Settled<T>, isReloading = false): AsyncValue<T> => ({
    status: 'loading',
    isLoading: true,
    isReloading,
    previous,
  }),
  data: <T>(data: T): AsyncValue<T> => ({ status: 'data', isLoading: false, data }),
  error: <T>(error: unknown): AsyncValue<T> => ({ status: 'error', isLoading: false, error }),
  // What an observer shows: the settled value, or the one kept during a refresh.
  shown<T>(value: AsyncValue<T>): Settled<T> | undefined {
    if (value.status !== 'loading') return value;
    return value.isReloading ? undefined : value.previous;
  },
  dataOf<T>(value: AsyncValue<T>): T | undefined {
    const shown = AsyncValue.shown(value);
    return shown?.status === 'data' ? shown.data : undefined;
  },
};

// Holds one AsyncValue, builds it on first observation and again on every invalidation;
// a later build always wins over an earlier one still running.
export class AsyncNotifier<T> {
  private value: AsyncValue<T> = AsyncValue.loading<T>();
  private listeners = new Set<() => void>();
  private started = false;
  private generation = 0;

  constructor(private readonly build: () => Promise<T>) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.start();
    return () => this.listeners.delete(listener);
  };

  // Starts the first build ahead of the first observation, which would otherwise start it.
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.run();
  }

  // Listens without being an observer: does not start the first build.
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  readonly getSnapshot = (): AsyncValue<T> => this.value;

  // Reruns the build while the previous result stays visible; resolves when it has settled.
  invalidate(): Promise<void> {
    this.started = true;
    return this.run();
  }

  // Forgets everything; the next observation loads afresh, as after a cold start.
  reset(): void {
    this.set(AsyncValue.loading<T>());
    this.started = false;
    if (this.listeners.size > 0) this.start();
  }

  protected set(value: AsyncValue<T>): void {
    this.generation += 1;
    this.value = value;
    this.listeners.forEach((listener) => listener());
  }

  protected beginReload(): number {
    this.set(AsyncValue.loading(this.settled(), true));
    return this.generation;
  }

  protected isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  private settled(): Settled<T> | undefined {
    return this.value.status === 'loading' ? this.value.previous : this.value;
  }

  private async run(): Promise<void> {
    this.set(AsyncValue.loading(this.settled()));
    const generation = this.generation;
    let next: AsyncValue<T>;
    try {
      next = AsyncValue.data(await this.build());
    } catch (error) {
      next = AsyncValue.error(error);
    }
    if (this.isCurrent(generation)) this.set(next);
  }
}
