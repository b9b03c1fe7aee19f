import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { act, configure } from '@testing-library/react-native';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// findBy/waitFor wait up to 5 s: on a loaded machine the first answer can take longer than 1 s.
configure({ asyncUtilTimeout: 5000 });

// Animations advance on animation frames (timers under Jest), and each frame updates the tree:
// outside act(...) React reports every one of them. A frame runs inside act, as a browser paints it
// between events; while Testing Library waits (act switched off) it runs as it is.
const requestFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) =>
  requestFrame((time) => {
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    if (scope.IS_REACT_ACT_ENVIRONMENT) act(() => callback(time));
    else callback(time);
  });
