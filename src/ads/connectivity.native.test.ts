import { addNetworkStateListener } from 'expo-network';

import { connectivity } from './connectivity.native';

jest.mock('expo-network', () => ({ addNetworkStateListener: jest.fn() }));

type State = { isConnected?: boolean; isInternetReachable?: boolean };

/** Subscribes, then has Android report each state in turn; gives how often "back" was heard. */
function backAfter(states: State[]) {
  const remove = jest.fn();
  let report: (state: State) => void = () => {};
  jest.mocked(addNetworkStateListener).mockImplementation((listener) => {
    report = listener as (state: State) => void;
    return { remove } as unknown as ReturnType<typeof addNetworkStateListener>;
  });
  const heard = jest.fn();
  const stop = connectivity.onReconnect(heard);
  states.forEach((state) => report(state));
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
  return heard.mock.calls.length;
}

const online = { isConnected: true, isInternetReachable: true };
const offline = { isConnected: false, isInternetReachable: false };
const noInternet = { isConnected: true, isInternetReachable: false };
const unknown = { isConnected: true };

describe('word of the connection coming back, on Android', () => {
  it.each([
    ['offline, then online', [offline, online], 1],
    ['nothing at first, then online (a start offline may report nothing)', [online], 1],
    ['online, and online again', [online, online, unknown], 1],
    ['online, lost, back, lost, back', [online, offline, online, offline, online], 3],
    ['a network without internet, then internet', [noInternet, online], 1],
    ['offline throughout', [offline, noInternet, offline], 0],
  ] as const)('%s', (_, states, times) => {
    expect(backAfter([...states])).toBe(times);
  });
});
