import { act } from '@testing-library/react-native';

/**
 * Jest's fake timers for each test of the file, and the step that moves them on: the splash's
 * three seconds, and what runs after them, in no time at all.
 */
export function fakeTimersOfEachTest(): (ms: number) => Promise<void> {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  return async (ms) => {
    await act(() => jest.advanceTimersByTimeAsync(ms));
  };
}
