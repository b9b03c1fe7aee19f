// Under Jest: a test says when the connection may be back.
import type { ConnectionHints } from './connection_hints_types';

export type { ConnectionHints } from './connection_hints_types';

export class ConnectionHintsDouble implements ConnectionHints {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** As the browser's `online` event, or a phone's app coming back to the foreground. */
  fire(): void {
    [...this.listeners].forEach((listener) => listener());
  }

  get listening(): number {
    return this.listeners.size;
  }
}

export const connectionHints = new ConnectionHintsDouble();
