import { formatBytes } from './byte_size';

describe('formatBytes', () => {
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1.0 KB'],
    [97_557, '97.6 KB'],
    [999_949, '999.9 KB'],
    // Rounding up to 1000.0 KB is shown as the next unit.
    [999_950, '1.0 MB'],
    [12_345_678, '12.3 MB'],
    [2_500_000_000, '2.5 GB'],
  ])('%d bytes is %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
