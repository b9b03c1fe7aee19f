// The store's version rule: dot-separated numbers compared from the left, the first difference
// deciding, a missing number counting as 0 (so 1.3 and 1.3.0 are the same version).

export class UnparsableVersionError extends Error {
  override readonly name = 'UnparsableVersionError';
}

/** The numbers of a version text such as "1.2.9"; anything but digits between dots is refused. */
export function parseVersion(text: string): number[] {
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)*$/.test(trimmed)) {
    throw new UnparsableVersionError(`Not a dot-separated version: "${text}"`);
  }
  return trimmed.split('.').map((part) => Number.parseInt(part, 10));
}

/** Negative when a is older than b, 0 when they are the same version, positive when a is newer. */
export function compareVersions(a: string, b: string): number {
  const left = parseVersion(a);
  const right = parseVersion(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** An update is due when the store publishes a greater version than the installed one. */
export function isUpdateDue(installed: string, published: string): boolean {
  return compareVersions(published, installed) > 0;
}
