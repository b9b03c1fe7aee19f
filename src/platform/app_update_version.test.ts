import {
  compareVersions,
  isUpdateDue,
  parseVersion,
  UnparsableVersionError,
} from './app_update_version';

describe('isUpdateDue', () => {
  it.each([
    ['1.2.9', '1.3', true],
    ['1.3', '1.3.0', false],
    ['1.3.0', '1.3', false],
    ['2.0', '1.9.9', false],
    ['1.0.0', '1.0.1', true],
    ['1.9', '1.10', true],
    ['1.10', '1.9', false],
    ['1', '1.0.0.1', true],
    ['3.1.4', '3.1.4', false],
    [' 1.2 ', '1.2.0\n', false],
  ])('installed %j, store %j: due %s', (installed, published, due) => {
    expect(isUpdateDue(installed, published)).toBe(due);
  });

  it.each(['', '1..2', '1.2-beta', 'Varies with device', 'v1.2', '1.2.'])(
    'refuses the version text %j',
    (text) => {
      expect(() => isUpdateDue('1.0', text)).toThrow(UnparsableVersionError);
      expect(() => isUpdateDue(text, '1.0')).toThrow(UnparsableVersionError);
    },
  );
});

describe('compareVersions', () => {
  it('orders by the first differing number, numerically rather than as text', () => {
    expect(['1.10', '1.2', '1.2.1', '0.9'].sort(compareVersions)).toEqual([
      '0.9',
      '1.2',
      '1.2.1',
      '1.10',
    ]);
    expect(parseVersion('007.1')).toEqual([7, 1]);
  });
});
