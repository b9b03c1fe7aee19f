// The app's key-value preferences: AsyncStorage underneath, one typed in-memory view above it.
// The view is loaded once per process; a write changes the view at once and is saved in the
// background, in the order written, so a later read always sees it. Clearing is the exception: it
// completes only once the keys are gone from AsyncStorage, and when they cannot be removed it fails
// and leaves the view as it was.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '../platform/log';

export type PrefType = 'text' | 'integer' | 'float' | 'truth';
type PrefValue<T extends PrefType> = T extends 'text'
  ? string
  : T extends 'truth'
    ? boolean
    : number;

interface Stored {
  type: PrefType;
  value: string | number | boolean;
}

// Our keys in AsyncStorage carry this prefix, so other users of AsyncStorage (on web it is the
// page's localStorage) are neither read nor wiped by us.
export const STORAGE_PREFIX = 'veltora_learn.';

const TYPE_NAMES: Record<PrefType, string> = {
  text: 'a text',
  integer: 'an integer',
  float: 'a floating-point number',
  truth: 'a truth value',
};

export class PreferenceTypeError extends Error {
  name = 'PreferenceTypeError';
}

function fits(type: PrefType, value: unknown): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'truth':
      return typeof value === 'boolean';
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'float':
      return typeof value === 'number' && Number.isFinite(value);
  }
}

function parseStored(text: string | null): Stored | null {
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as Partial<Stored>;
    if (parsed.type && parsed.type in TYPE_NAMES && fits(parsed.type, parsed.value)) {
      return parsed as Stored;
    }
  } catch {
    // fall through: unreadable entries are dropped
  }
  return null;
}

export class PreferenceStore {
  private readonly view: Map<string, Stored>;
  private pendingSets = new Map<string, string>();
  private pendingClear = false;
  /** The keys the pending clear leaves in place. */
  private kept: readonly string[] = [];
  /** What the pending clear took out of the view, put back should the removal fail. */
  private removedByClear = new Map<string, Stored>();
  private clearWaiters: { resolve(): void; reject(error: unknown): void }[] = [];
  private saving: Promise<void> = Promise.resolve();
  private saveScheduled = false;

  private constructor(view: Map<string, Stored>) {
    this.view = view;
  }

  static async load(): Promise<PreferenceStore> {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(STORAGE_PREFIX));
    const view = new Map<string, Stored>();
    for (const [storageKey, text] of await AsyncStorage.multiGet(keys)) {
      const stored = parseStored(text);
      const key = storageKey.slice(STORAGE_PREFIX.length);
      if (stored) view.set(key, stored);
      else debugLog(`Prefs -> unreadable entry "${key}" dropped`);
    }
    return new PreferenceStore(view);
  }

  /** The value under `key`, or null when never written; fails when it holds another type. */
  get<T extends PrefType>(key: string, type: T): PrefValue<T> | null {
    const stored = this.view.get(key);
    if (!stored) return null;
    if (stored.type !== type) {
      throw new PreferenceTypeError(
        `Preference "${key}" holds ${TYPE_NAMES[stored.type]}, not ${TYPE_NAMES[type]}`,
      );
    }
    return stored.value as PrefValue<T>;
  }

  set<T extends PrefType>(key: string, type: T, value: PrefValue<T>): void {
    if (!fits(type, value)) {
      throw new PreferenceTypeError(
        `Preference "${key}" cannot hold ${String(value)} as ${TYPE_NAMES[type]}`,
      );
    }
    const stored: Stored = { type, value };
    this.view.set(key, stored);
    this.pendingSets.set(key, JSON.stringify(stored));
    this.scheduleSave();
  }

  /**
   * Removes every key of the app's preferences but those in `keep`; rejects when AsyncStorage
   * cannot remove them.
   */
  clear(keep: readonly string[] = []): Promise<void> {
    for (const [key, stored] of this.view) {
      if (keep.includes(key)) continue;
      this.removedByClear.set(key, stored);
      this.view.delete(key);
      this.pendingSets.delete(key);
    }
    this.kept = keep;
    this.pendingClear = true;
    const done = new Promise<void>((resolve, reject) =>
      this.clearWaiters.push({ resolve, reject }),
    );
    this.scheduleSave();
    return done;
  }

  /** Resolves once everything written so far has been handed to AsyncStorage. */
  whenSaved(): Promise<void> {
    return this.saving;
  }

  private scheduleSave(): void {
    if (this.saveScheduled) return;
    this.saveScheduled = true;
    // Writes issued in the same turn go out as one batch, after every earlier batch.
    this.saving = this.saving.then(() => this.save());
  }

  private async save(): Promise<void> {
    this.saveScheduled = false;
    const sets = this.pendingSets;
    const clear = this.pendingClear;
    const removed = this.removedByClear;
    const waiters = this.clearWaiters;
    const keep = this.kept;
    this.kept = [];
    this.pendingSets = new Map();
    this.pendingClear = false;
    this.removedByClear = new Map();
    this.clearWaiters = [];
    if (clear) {
      try {
        const keys = await AsyncStorage.getAllKeys();
        const kept = new Set(keep.map((key) => STORAGE_PREFIX + key));
        await AsyncStorage.multiRemove(
          keys.filter((k) => k.startsWith(STORAGE_PREFIX) && !kept.has(k)),
        );
      } catch (e) {
        debugLog(`Prefs save -> ${e instanceof Error ? e.name : 'Error'}`);
        this.undoClear(removed, sets);
        for (const waiter of waiters) waiter.reject(e);
        return;
      }
      for (const waiter of waiters) waiter.resolve();
    }
    if (sets.size === 0) return;
    try {
      await AsyncStorage.multiSet(
        [...sets].map(([k, v]): [string, string] => [STORAGE_PREFIX + k, v]),
      );
    } catch (e) {
      debugLog(`Prefs save -> ${e instanceof Error ? e.name : 'Error'}`);
      // The view keeps the values for this run; the next write saves them again, unless a
      // clear has come since.
      if (!this.pendingClear) this.requeue(sets);
    }
  }

  /** A clear whose removal failed: the view gets back what it took, unless written since. */
  private undoClear(removed: Map<string, Stored>, sets: Map<string, string>): void {
    if (this.pendingClear) {
      // A later clear is on its way; should it fail too, these come back with its own.
      for (const [key, stored] of removed) {
        if (!this.removedByClear.has(key)) this.removedByClear.set(key, stored);
      }
      return;
    }
    for (const [key, stored] of removed) {
      if (this.view.has(key)) continue;
      this.view.set(key, stored);
      // Some may have gone from AsyncStorage all the same: the next save writes them again.
      if (!this.pendingSets.has(key)) this.pendingSets.set(key, JSON.stringify(stored));
    }
    this.requeue(sets);
  }

  private requeue(sets: Map<string, string>): void {
    for (const [k, v] of sets) if (!this.pendingSets.has(k)) this.pendingSets.set(k, v);
  }
}

let shared: Promise<PreferenceStore> | null = null;

/** The process-wide store, loaded on first use; concurrent first callers share the load. */
export function preferences(): Promise<PreferenceStore> {
  if (!shared) {
    const loading = PreferenceStore.load();
    loading.catch(() => {
      if (shared === loading) shared = null;
    });
    shared = loading;
  }
  return shared;
}
