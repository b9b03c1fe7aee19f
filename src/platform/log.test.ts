import { debugLog } from './log';

const runtime = globalThis as unknown as { __DEV__: boolean };

describe('debugLog', () => {
  const dev = runtime.__DEV__;
  afterEach(() => {
    runtime.__DEV__ = dev;
    jest.restoreAllMocks();
  });

  it.each([
    [true, ['Get Duels -> TransportError']],
    [false, []],
  ])('in a build with __DEV__ %s writes %j', (isDev, written) => {
    const console_ = jest.spyOn(console, 'log').mockImplementation(() => {});
    runtime.__DEV__ = isDev;
    debugLog('Get Duels -> TransportError');
    expect(console_.mock.calls.map(([line]) => line)).toEqual(written);
  });
});
