/*
 * Renders the whole app and follows it from the splash to the home screen under fake timers, where
 * advance moves the clock and nothing waits in real time. A call to NetInfo's mocked refresh marks
 * the home screen's first connection check, so counting those calls tells whether and how often
 * the splash handed over. The spy on leaving the app does the same for the back button. A test
 * that needs the offline page queues its NetInfo result before rendering, because the check runs
 * as soon as the home screen is there.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import { render, screen } from '@testing-library/react-native';
import { act as actNow, StrictMode } from 'react';
import { Appearance, DeviceEventEmitter, StyleSheet } from 'react-native';
import { DefaultTheme } from 'react-native-paper';

import glyphMap from '../assets/fonts/app_icons.json';
import { PelmarixApp } from '../app/main';
import { SPLASH_DURATION_MS } from '../app/screens/splash_screen';
import { spyOnExitApp } from './support/exit_app';
import { fakeTimersOfEachTest } from './support/fake_timers';

// The Android bundle holds neither: the app starts, and draws its icons, without them.
jest.mock('expo-font', () => {
  // Jest runs this factory when the module is first required, so an import of it anywhere in the
  // app's tree fails the suite at once.
  throw new Error('expo-font is not in the Android bundle');
});
jest.mock('@expo/vector-icons/createIconSet', () => {
  throw new Error('@expo/vector-icons is not in the Android bundle');
});

const mockedNetInfo = jest.mocked(NetInfo);
/**
 * Counts requests to leave the app without ending anything.
 */
const exits = spyOnExitApp();

const advance = fakeTimersOfEachTest();

describe('start-up', () => {
  it('shows the splash for three seconds before the home screen starts its first check', async () => {
    await render(<PelmarixApp />);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();

    // Stops one millisecond short of the end, and the next step adds that one: together they pin
    // the duration from both sides.
    await advance(SPLASH_DURATION_MS - 1);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(mockedNetInfo.refresh).not.toHaveBeenCalled();

    await advance(1);
    await advance(1000); // the page transition
    expect(mockedNetInfo.refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(await screen.findByText('PELMARIX Data & VTU')).toBeOnTheScreen();
    // The top bar's icon, from the font built into the app.
    const refresh = screen.getByText(String.fromCodePoint(glyphMap.refresh));
    // An icon is a text glyph, found above by its code point. It draws as an icon only in this
    // font family.
    expect(StyleSheet.flatten(refresh.props.style)).toMatchObject({ fontFamily: 'app_icons' });
  });

  it("draws the launch screen's own picture, cut to its logo, 152 dp and named for screen readers", async () => {
    await render(<PelmarixApp />);
    const logo = screen.getByRole('image', { name: 'Pelmarix' });
    // Children may be plain strings as well as elements; the picture is the first that is not a
    // string.
    const picture = logo.children.find((child) => typeof child !== 'string');
    if (picture === undefined) throw new Error('the logo holds no picture');
    expect(picture.props.source).toEqual({ uri: 'splashscreen_logo' });
    const shown = StyleSheet.flatten(logo.props.style);
    const drawn = StyleSheet.flatten(picture.props.style);
    // The outer box clips and the picture is pulled outwards on each side: 288 less twice 68 is
    // 152, the size of the box.
    expect(shown).toMatchObject({ width: 152, height: 152, overflow: 'hidden' });
    // The 288 dp picture holds the logo in its middle 152 dp: that part, and only it, shows.
    expect(drawn).toMatchObject({ width: 288, height: 288, margin: -68 });
  });

  it('starts no second timer when the splash re-renders', async () => {
    const view = await render(<PelmarixApp />);
    await advance(1500);
    await view.rerender(<PelmarixApp />);
    await advance(SPLASH_DURATION_MS - 1500);
    // The first timer has run out by now. A second one started at the re-render would end within
    // this further span and show up as another refresh.
    await advance(SPLASH_DURATION_MS);
    expect(mockedNetInfo.refresh).toHaveBeenCalledTimes(1);
  });

  it('leaves the app on back during the splash', async () => {
    await render(<PelmarixApp />);
    // The event is the one React Native's BackHandler listens to on Android. React's own
    // synchronous act is enough, as nothing has to be awaited.
    actNow(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(exits).toHaveBeenCalledTimes(1);
  });

  it('replaces the splash, so back on the home screen never returns to it', async () => {
    const offline: NetInfoState = {
      type: NetInfoStateType.none,
      isConnected: false,
      isInternetReachable: false,
      details: null,
    };
    // Queued for one call and before rendering; the home screen then stays on its offline page, a
    // known state from which to press back.
    mockedNetInfo.refresh.mockResolvedValueOnce(offline);
    await render(<PelmarixApp />);
    await advance(SPLASH_DURATION_MS + 1000);
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    actNow(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(exits).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});

describe('in development, under StrictMode', () => {
  // StrictMode mounts, cleans up and mounts effects again in development. A timer not cleared in
  // between would be left running beside the second.
  it('hands over three seconds after start, although effects run twice', async () => {
    // React Native's Animated still uses findNodeHandle, which StrictMode reports.
    const strictModeNotices = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await render(
        <StrictMode>
          <PelmarixApp />
        </StrictMode>,
      );
      await advance(SPLASH_DURATION_MS - 1);
      expect(screen.getByTestId('splash')).toBeOnTheScreen();
      // The last millisecond and then the page transition.
      await advance(1 + 1000);
      expect(screen.queryByTestId('splash')).toBeNull();
      // Not an exact count here, since effects that run twice may check twice.
      expect(mockedNetInfo.refresh).toHaveBeenCalled();
      // The console is silenced, so each message caught is checked: anything but the known notice
      // fails the test.
      for (const [message] of strictModeNotices.mock.calls) {
        expect(String(message)).toMatch(/is deprecated in StrictMode.*strict-mode-find-node/);
      }
    } finally {
      strictModeNotices.mockRestore();
    }
  });
});

describe("in the system's dark mode", () => {
  it('keeps the splash white and the screens on the light theme', async () => {
    // Set before rendering, so that the first frame already sees the dark scheme.
    const scheme = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    mockedNetInfo.refresh.mockResolvedValueOnce({
      type: NetInfoStateType.none,
      isConnected: false,
      isInternetReachable: false,
      details: null,
    });
    await render(<PelmarixApp />);
    // Reads the colour from the flattened style, since styles may be nested lists.
    const background = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
    expect(background('splash')).toBe('#ffffff');
    await advance(SPLASH_DURATION_MS + 1000);
    // Compared with Paper's light theme, not a literal colour, so the check follows the library's
    // palette.
    expect(background('offline-page')).toBe(DefaultTheme.colors.background);
    scheme.mockRestore();
  });
});
