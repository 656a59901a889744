// The hand-overs of the first seconds, over react-native-safe-area-context's own JavaScript with
// its native module stood in for: Android's launch screen goes as soon as the root has drawn
// something, and the library's native view has not reported any insets yet when it does.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PelmarixApp } from '../app/main';
import { SPLASH_DURATION_MS } from '../app/screens/splash_screen';
import { fakeTimersOfEachTest } from './support/fake_timers';

jest.unmock('react-native-safe-area-context');
// The window as Android gives it at start: a phone on its side, its cut-out on the left.
const mockWindow = {
  insets: { top: 0, right: 0, bottom: 24, left: 32 },
  frame: { x: 0, y: 0, width: 760, height: 360 },
};
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: { getConstants: () => ({ initialWindowMetrics: mockWindow }) },
}));

const advance = fakeTimersOfEachTest();

it("draws the splash in the root's first frame, before the safe area has reported", async () => {
  await render(<PelmarixApp />);
  expect(screen.getByRole('image', { name: 'Pelmarix' })).toBeOnTheScreen();
});

it("hands over to a home page drawn at once, kept clear of the window's insets from its first frame", async () => {
  await render(<PelmarixApp />);
  await advance(SPLASH_DURATION_MS + 1000);
  expect(screen.queryByTestId('splash')).toBeNull();
  const body = StyleSheet.flatten(screen.getByTestId('portal-body').props.style);
  expect(body).toMatchObject({ marginLeft: mockWindow.insets.left, marginRight: 0 });
});
