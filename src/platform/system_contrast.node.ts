// Under Jest: a system preference the test sets and changes.
import type { SystemContrast } from './system_contrast_types';

export type { SystemContrast } from './system_contrast_types';

class SystemContrastDouble implements SystemContrast {
  private more = false;
  private readonly listeners = new Set<(more: boolean) => void>();

  wantsMore(): Promise<boolean> {
    return Promise.resolve(this.more);
  }

  watch(listener: (more: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The system's preference changes to `more`, and every watcher hears of it. */
  set(more: boolean): void {
    this.more = more;
    for (const listener of this.listeners) listener(more);
  }
}

export type { SystemContrastDouble };

export const systemContrast = new SystemContrastDouble();
