// The fault switch for tests: the next answers of one operation fail in a chosen way.

import { CONTRACT, OPERATION_NAMES } from './contract';

export interface FaultSpec {
  operation: string;
  /** How many of the next requests of the operation fail; 1 when left out. */
  times: number;
  /** Answer with this status (400-599) and a JSON message, without running the operation. */
  status?: number;
  /** Run the operation, then answer 200 with a body that is not JSON. */
  malformed?: boolean;
  /** Run the operation, then answer 200 with JSON of the other shape (a list for a record). */
  wrongShape?: boolean;
  /** Run the operation, then break the connection off in the middle of the answer. */
  hangUp?: boolean;
  /** Wait this long first (alone, or before one of the four above). */
  delayMs?: number;
  /** Run the operation, then wait this long before answering: a late answer to work done. */
  lateMs?: number;
}

export const MALFORMED_BODY = '{"status": "succ';

/** Checks a fault request body; a text names what is wrong with it. */
export function parseFault(input: unknown): FaultSpec | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    return 'the body must be a JSON object';
  const raw = input as Record<string, unknown>;
  const known = [
    'operation',
    'times',
    'status',
    'malformed',
    'wrongShape',
    'hangUp',
    'delayMs',
    'lateMs',
  ];
  const extra = Object.keys(raw).find((k) => !known.includes(k));
  if (extra) return `unknown key "${extra}" (known: ${known.join(', ')})`;
  if (typeof raw.operation !== 'string' || !OPERATION_NAMES.includes(raw.operation)) {
    return `"operation" must be one of: ${OPERATION_NAMES.join(', ')}`;
  }
  const times = raw.times ?? 1;
  if (!Number.isInteger(times) || (times as number) < 1 || (times as number) > 1000) {
    return '"times" must be an integer from 1 to 1000';
  }
  if (
    raw.status !== undefined &&
    (!Number.isInteger(raw.status) || (raw.status as number) < 400 || (raw.status as number) > 599)
  ) {
    return '"status" must be an integer from 400 to 599';
  }
  for (const key of ['malformed', 'wrongShape', 'hangUp']) {
    if (raw[key] !== undefined && typeof raw[key] !== 'boolean')
      return `"${key}" must be true or false`;
  }
  for (const key of ['delayMs', 'lateMs']) {
    const ms = raw[key];
    if (ms !== undefined && (!Number.isInteger(ms) || (ms as number) < 0 || (ms as number) > 60000))
      return `"${key}" must be an integer from 0 to 60000`;
  }
  if (raw.lateMs !== undefined && (raw.status !== undefined || raw.delayMs !== undefined)) {
    return '"lateMs" answers work done: it goes with neither "status" nor "delayMs"';
  }
  const failures = [
    raw.status !== undefined,
    raw.malformed === true,
    raw.wrongShape === true,
    raw.hangUp === true,
  ].filter(Boolean);
  if (failures.length > 1) return 'choose one of "status", "malformed", "wrongShape" and "hangUp"';
  if (failures.length === 0 && raw.delayMs === undefined && raw.lateMs === undefined) {
    return 'say how to fail: "status", "malformed", "wrongShape", "hangUp", "delayMs" or "lateMs"';
  }
  return {
    operation: raw.operation,
    times: times as number,
    status: raw.status as number | undefined,
    malformed: raw.malformed === true || undefined,
    wrongShape: raw.wrongShape === true || undefined,
    hangUp: raw.hangUp === true || undefined,
    delayMs: raw.delayMs as number | undefined,
    lateMs: raw.lateMs as number | undefined,
  };
}

/** A JSON value of the wrong shape for the operation's answer. */
export function wrongShapeFor(operation: string): unknown {
  const row = CONTRACT.find((r) => r.operation === operation)!;
  return row.result === 'list' ? { status: 'success' } : [];
}

export class FaultSwitch {
  private pending: { spec: FaultSpec; remaining: number }[] = [];

  add(spec: FaultSpec): void {
    this.pending.push({ spec, remaining: spec.times });
  }

  /** The fault for this request of the operation, if one is armed; each use counts down. */
  take(operation: string): FaultSpec | null {
    const entry = this.pending.find((p) => p.spec.operation === operation);
    if (!entry) return null;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.pending.splice(this.pending.indexOf(entry), 1);
    return entry.spec;
  }

  list(): { spec: FaultSpec; remaining: number }[] {
    return this.pending.map((p) => ({ ...p }));
  }

  clear(): void {
    this.pending = [];
  }
}
