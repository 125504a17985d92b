import { AsyncLocalStorage } from 'node:async_hooks';

/** A transaction that statements may join while `open` is true. */
export interface OpenTransaction {
  open: boolean;
  /** What runs once the transaction has ended (see `TransactionScope.ended`). */
  readonly whenEnded: Array<() => void>;
}

/**
 * Which transaction the running async context belongs to. An enabled AsyncLocalStorage makes Node
 * track the context of every promise in the process (a hook on each), which costs every request a
 * good share of its time; so it is enabled only while a transaction runs and disabled when the
 * last one ends. Nothing is lost by that: a context outside every transaction has none to find.
 */
export class TransactionScope<T extends OpenTransaction> {
  private readonly storage = new AsyncLocalStorage<T>();
  private running = 0;

  /** The open transaction of the calling context, if any. */
  current(): T | undefined {
    const transaction = this.storage.getStore();
    return transaction?.open === true ? transaction : undefined;
  }

  /** Runs `then` once the calling context's transaction has ended; at once outside a transaction. */
  afterTransaction(then: () => void): void {
    const transaction = this.current();
    if (transaction) transaction.whenEnded.push(then);
    else then();
  }

  /** Called by the store once `transaction` is committed or rolled back. */
  ended(transaction: T): void {
    for (const then of transaction.whenEnded.splice(0)) then();
  }

  /** Runs `work` inside `transaction`; the transaction is closed once `work` has settled. */
  async run<R>(transaction: T, work: () => Promise<R>): Promise<R> {
    this.running += 1;
    try {
      return await this.storage.run(transaction, work);
    } finally {
      transaction.open = false;
      this.running -= 1;
      if (this.running === 0) this.storage.disable();
    }
  }
}
