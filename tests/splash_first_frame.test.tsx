import { render, screen } from '@testing-library/react-native';

import { fakeTimersOfEachTest } from './support/fake_timers';

// Told when the home screen's module runs; it brings the portal, its bars and the web views.
const mockHomeScreenLoaded = jest.fn();
jest.mock('../app/screens/home_screen', () => {
  mockHomeScreenLoaded();
  return jest.requireActual<object>('../app/screens/home_screen');
});

const advance = fakeTimersOfEachTest();

it('draws the splash before the home screen is loaded, and loads it while the splash waits', async () => {
  // Required here, once the mock's recorder exists: a home screen loaded with the app is told.
  const { PelmarixApp } = jest.requireActual<typeof import('../app/main')>('../app/main');
  const { SPLASH_DURATION_MS } = jest.requireActual<typeof import('../app/screens/splash_screen')>(
    '../app/screens/splash_screen',
  );
  await render(<PelmarixApp />);
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  expect(mockHomeScreenLoaded).not.toHaveBeenCalled();

  await advance(0);
  expect(mockHomeScreenLoaded).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('splash')).toBeOnTheScreen();

  await advance(SPLASH_DURATION_MS + 1000);
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(await screen.findByText('PELMARIX Data & VTU')).toBeOnTheScreen();
  expect(mockHomeScreenLoaded).toHaveBeenCalledTimes(1);
});
