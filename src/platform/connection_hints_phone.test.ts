// The phones' hints (connection_hints.ts, not the Node stand-in): the device's network coming back,
// and the app coming back to the foreground. Neither has an engine under Node: a stand-in for
// expo-network delivers state changes as the platform does, and React Native's own AppState
// stand-in hands over the app's state listener.
import type { NetworkState } from 'expo-network';
import { AppState, type AppStateStatus } from 'react-native';

import type * as HintsModule from './connection_hints';

const mockNetwork = {
  current: {} as NetworkState,
  listeners: new Set<(state: NetworkState) => void>(),
};

jest.mock('expo-network', () => ({
  getNetworkStateAsync: async () => mockNetwork.current,
  addNetworkStateListener: (listener: (state: NetworkState) => void) => {
    mockNetwork.listeners.add(listener);
    return { remove: () => mockNetwork.listeners.delete(listener) };
  },
}));

const { connectionHints } = jest.requireActual<typeof HintsModule>('./connection_hints.ts');

const UP: NetworkState = { type: 'WIFI' as never, isConnected: true, isInternetReachable: true };
const MOBILE: NetworkState = { ...UP, type: 'CELLULAR' as never };
const NONE: NetworkState = {
  type: 'NONE' as never,
  isConnected: false,
  isInternetReachable: false,
};
// Android: joined a network whose internet access is not confirmed yet.
const UNCONFIRMED: NetworkState = { ...UP, isInternetReachable: false };
// A platform that cannot tell whether the internet is reachable.
const UNTOLD: NetworkState = { type: 'WIFI' as never, isConnected: true };

const deliver = (state: NetworkState) => [...mockNetwork.listeners].forEach((l) => l(state));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => jest.mocked(AppState.addEventListener).mockClear());

describe("a phone's hints that the connection may be back", () => {
  it.each([
    ['the network is lost and comes back', UP, [NONE, UP], 1],
    ['it comes back twice over', UP, [NONE, UP, NONE, UNTOLD], 2],
    ['the internet is confirmed only after joining a network', UP, [UNCONFIRMED, UP], 1],
    ['the app starts with no network, which then comes', NONE, [MOBILE], 1],
    ['the platform reports the same return twice', NONE, [UP, UP], 1],
    ['the network changes while connected (Wi-Fi to mobile data)', UP, [MOBILE, UP], 0],
    ['the network stays away', NONE, [NONE, UNCONFIRMED], 0],
  ])('when %s', async (_case, start, changes, expected) => {
    mockNetwork.current = start;
    const listener = jest.fn();
    const stop = connectionHints.subscribe(listener);
    await settle();
    changes.forEach(deliver);
    expect(listener).toHaveBeenCalledTimes(expected);
    stop();
  });

  it('takes a change that comes before the state first read over that older read', async () => {
    mockNetwork.current = UP;
    const listener = jest.fn();
    const stop = connectionHints.subscribe(listener);
    deliver(NONE);
    await settle();
    deliver(UP);
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
  });

  it('hints when the app comes back to the foreground, and stops listening to both', async () => {
    mockNetwork.current = UP;
    const listener = jest.fn();
    const stop = connectionHints.subscribe(listener);
    const [[event, onChange]] = jest.mocked(AppState.addEventListener).mock.calls;
    expect(event).toBe('change');
    (['inactive', 'background'] as AppStateStatus[]).forEach((state) => onChange(state));
    expect(listener).not.toHaveBeenCalled();
    onChange('active');
    expect(listener).toHaveBeenCalledTimes(1);

    stop();
    const [{ value: foreground }] = jest.mocked(AppState.addEventListener).mock.results;
    expect(foreground.remove).toHaveBeenCalledTimes(1);
    expect(mockNetwork.listeners.size).toBe(0);
  });
});
