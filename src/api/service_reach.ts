// Tells whoever waits for the service that it answered again: any answer at all, a refusal too,
// shows that it can be reached. Listeners hear of it after the answer's own task is done.

export class ServiceReach {
  private answers = 0;
  private readonly listeners = new Set<() => void>();

  /** How many answers have come so far. */
  get count(): number {
    return this.answers;
  }

  /** An answer came from the service. */
  reached(): void {
    this.answers += 1;
    if (this.listeners.size === 0) return;
    setTimeout(() => this.listeners.forEach((listener) => listener()), 0);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Runs `request`; `reached` says whether any answer came from the service meanwhile. */
  async during<T>(request: () => Promise<T>): Promise<{ value: T; reached: boolean }> {
    const before = this.answers;
    const value = await request();
    return { value, reached: this.answers > before };
  }
}

/** The shared client's. */
export const serviceReach = new ServiceReach();
