import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { TimeFormarter } from './time_format';

// Jest runs with TZ=UTC.
describe('TimeFormarter.toDate', () => {
  it.each([
    [0, '1/1/1970'],
    [1709596800, '5/3/2024'], // 2024-03-05 00:00:00
    [1709683199, '5/3/2024'], // its last second
    [1709683200, '6/3/2024'],
    [1735689599, '31/12/2024'],
    [1709164800, '29/2/2024'],
    [-1, '31/12/1969'],
  ])('%p seconds gives %p', (seconds, text) => {
    expect(TimeFormarter.toDate(seconds)).toBe(text);
  });

  // 8.64e12 s is the last moment a date can hold; past it the text says the date is unknown.
  it.each([
    [8.64e12, '13/9/275760'],
    [8.64e12 + 1, 'unknown date'],
    [-8.64e12 - 1, 'unknown date'],
    [1e17, 'unknown date'],
    [NaN, 'unknown date'],
    [Infinity, 'unknown date'],
  ])('%p seconds gives %p', (seconds, text) => {
    expect(TimeFormarter.toDate(seconds)).toBe(text);
  });
});

describe('TimeFormarter.toDate in another time zone', () => {
  // The zone is fixed when a process starts, so another zone needs another process.
  function toDateIn(zone: string, seconds: number): string {
    const file = JSON.stringify(path.join(__dirname, 'time_format.ts'));
    const code = `process.stdout.write(require(${file}).TimeFormarter.toDate(${seconds}))`;
    return execFileSync(process.execPath, ['--require', 'tsx/cjs', '-e', code], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
  }

  it.each([
    ['Etc/GMT+5', 0, '31/12/1969'], // UTC − 5
    ['Asia/Tokyo', 1709650800, '6/3/2024'], // 15:00 UTC on the 5th
  ])('in %s, %p seconds gives %p', (zone, seconds, text) => {
    expect(toDateIn(zone, seconds)).toBe(text);
  });
});
