import { debugPrint, errorText } from './debug';

/**
 * A module fetched on its first need or ahead of it (`load`), and from then on at hand without
 * waiting (`loaded`). A failed fetch is tried again by the next `load`.
 */
export class LazyModule<T> {
  private loading: Promise<T> | null = null;
  private module: T | null = null;

  constructor(private readonly fetch: () => Promise<T>) {}

  /** The module once fetched, else null. */
  get loaded(): T | null {
    return this.module;
  }

  load(): Promise<T> {
    this.loading ??= this.fetch().then(
      (module) => (this.module = module),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Calls `run` with the module: at once when it is at hand, else once fetched; a failed fetch is logged under `what`. */
  withModule(what: string, run: (module: T) => void): void {
    if (this.module) run(this.module);
    else this.load().then(run, (error: unknown) => debugPrint(`${what} not loaded: ${errorText(error)}`));
  }
}
