import NetInfo from '@react-native-community/netinfo';

import { connectivity } from './index.native';

jest.mock('@react-native-community/netinfo', () => {
  // Lives inside the factory because Jest hoists `jest.mock` above the imports, before outer
  // constants are set.
  const listeners = new Set<(mockState: unknown) => void>();
  return {
    __esModule: true,
    default: {
      addEventListener: jest.fn((listener: (mockState: unknown) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      }),
      tell: (mockState: unknown) => {
        for (const listener of [...listeners]) listener(mockState);
      },
    },
  };
});

const netInfo = NetInfo as unknown as { tell(state: unknown): void };

describe('the Android connection state', () => {
  test('reads only "connected": unknown reads as no connection, reachability is not asked', () => {
    const seen: boolean[] = [];
    const stop = connectivity.watch((connected) => seen.push(connected));
    netInfo.tell({ isConnected: true, isInternetReachable: null, type: 'wifi' });
    netInfo.tell({ isConnected: null, isInternetReachable: null, type: 'unknown' });
    netInfo.tell({ isConnected: false, isInternetReachable: false, type: 'none' });
    netInfo.tell({ isConnected: true, isInternetReachable: false, type: 'cellular' });
    // The null state becomes false, and the last state stays true although its reachability is
    // false.
    expect(seen).toEqual([true, false, false, true]);

    stop();
    netInfo.tell({ isConnected: false });
    expect(seen).toHaveLength(4);
  });
});
