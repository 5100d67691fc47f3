import { type Subscribable } from '../graph';

/**
 * A broadcast channel: every value goes to every subscriber of the moment, synchronously, in
 * subscription order. Nothing is replayed to later subscribers. A subscriber that throws does not
 * stop the publisher or the other subscribers; its error is raised again on its own task.
 */
export class Broadcast<T> implements Subscribable<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private open = true;

  get closed(): boolean {
    return !this.open;
  }

  subscribe(next: (value: T) => void): () => void {
    if (!this.open) return () => undefined;
    // A wrapper per subscription, so subscribing the same function twice gives two deliveries.
    const listener = (value: T) => next(value);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Publishes `value`; does nothing once closed. */
  add(value: T): void {
    if (!this.open) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }

  /** Ends the channel: subscribers are dropped and later values are ignored. */
  close(): void {
    this.open = false;
    this.listeners.clear();
  }
}
