// A long list flung fast brings in rows that are seen for a fraction of a second. Fetching and
// decoding a picture for each of them was most of the cost of such a scroll in the browser, so a row
// scrolled in during a fling waits for its picture until the list slows down or stops.
import { createContext, useContext, useEffect, useState } from 'react';

/** Speed above which a list counts as flung, in points a millisecond: about three screens a second. */
export const FLING_SPEED = 2.5;
/** A list that has reported no scroll for this long has stopped. */
export const SETTLE_MS = 120;

/** How fast one list is scrolling, from the offsets it reports, and who waits for it to slow. */
export class ListMotion {
  private at = -Infinity;
  private offset = 0;
  private fast = false;
  private readonly waiting = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Takes each scroll offset the list reports. */
  moved(offset: number): void {
    const at = this.now();
    const elapsed = at - this.at;
    // Two reports in the same millisecond say nothing new about the speed.
    if (elapsed > 0) {
      this.fast = elapsed < SETTLE_MS && Math.abs(offset - this.offset) / elapsed > FLING_SPEED;
    }
    this.at = at;
    this.offset = offset;
    if (!this.fast) this.release();
  }

  /** True while rows coming into view now would only fly past. */
  isFlung(): boolean {
    return this.fast && this.now() - this.at < SETTLE_MS;
  }

  /** Calls `ready` once the list is no longer flung (at once if it is not); returns a cancel. */
  whenSettled(ready: () => void): () => void {
    if (!this.isFlung()) {
      ready();
      return () => {};
    }
    this.waiting.add(ready);
    this.watch();
    return () => this.waiting.delete(ready);
  }

  /** One timer per list, however many rows wait: it looks again when the list should have stopped. */
  private watch(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        if (this.isFlung()) this.watch();
        else this.release();
      },
      Math.max(1, this.at + SETTLE_MS - this.now()),
    );
  }

  private release(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const ready = [...this.waiting];
    this.waiting.clear();
    for (const call of ready) call();
  }
}

/** The motion of the list a component is drawn in; none outside a long list. */
export const ListMotionContext = createContext<ListMotion | null>(null);

/**
 * `value`, or null while it arrived during a fling of the list this component is drawn in, until
 * that list slows down. Outside a long list, always `value`.
 */
export function useSettled<T>(value: T): T | null {
  const motion = useContext(ListMotionContext);
  const [held, setHeld] = useState(() => ({ value, ready: !motion?.isFlung() }));
  let current = held;
  if (held.value !== value) {
    // A row handed another entry: decided now, so the last entry's picture is never shown for it.
    current = { value, ready: !motion?.isFlung() };
    setHeld(current);
  }
  useEffect(() => {
    if (current.ready || !motion) return undefined;
    return motion.whenSettled(() =>
      setHeld((last) => (last === current ? { value: current.value, ready: true } : last)),
    );
  }, [motion, current]);
  return current.ready ? value : null;
}
