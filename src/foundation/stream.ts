/** A live subscription to a {@link Stream}; `cancel()` stops further deliveries. */
export interface StreamSubscription {
  cancel(): void;
}

/** Read side of a broadcast stream. */
export interface Stream<T> {
  listen(onData: (value: T) => void): StreamSubscription;
}

/**
 * A broadcast stream: every value added is delivered to the listeners present at that moment,
 * asynchronously on a microtask, and is lost when nobody listens.
 */
export class StreamController<T> implements Stream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  get stream(): Stream<T> {
    return this;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  listen(onData: (value: T) => void): StreamSubscription {
    // A wrapper per subscription, so that the same callback may be subscribed twice.
    const listener = (value: T) => onData(value);
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add to a closed stream');
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(value);
      });
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
