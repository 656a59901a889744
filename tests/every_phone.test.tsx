import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NONLINEAR_FONT_SCALE } from '../app/platform/display';
import { androidTextSize } from '../app/text_size';
import { pushReport, renderHome, settle, showOffline, showPortal } from './support/render_home';

const SAID = 'No Internet Connection. Please check your connection and try again.';

function announcements(): unknown[] {
  return jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.map(([text]) => text);
}

beforeEach(() => {
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
});

describe('a screen reader hears the offline page when it appears', () => {
  it('when the first verdict is offline, once', async () => {
    const { net } = await showOffline();
    expect(announcements()).toEqual([SAID]);
    // Another check with the same answer leaves the page as it is and says only the outcome.
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    net.answer(['none']);
    await settle();
    expect(announcements()).toEqual([SAID, 'Still no Internet connection.']);
  });

  it('each time the connection goes while the portal is shown, and not when it returns', async () => {
    const { net } = await showPortal();
    expect(announcements()).toEqual([]);
    pushReport(net, ['none']);
    await settle();
    expect(announcements()).toEqual([SAID]);
    pushReport(net, ['wifi']);
    await settle();
    expect(announcements()).toEqual([SAID]);
    pushReport(net, ['none']);
    await settle();
    expect(announcements()).toEqual([SAID, SAID]);
  });
});

describe('side insets of a phone on its side', () => {
  const INSETS = { top: 24, right: 48, bottom: 0, left: 32 };
  const inSafeArea = (home: ReactElement) => (
    <SafeAreaProvider
      initialMetrics={{ insets: INSETS, frame: { x: 0, y: 0, width: 780, height: 360 } }}
    >
      {home}
    </SafeAreaProvider>
  );
  const style = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

  it('keep the start-up spinner clear', async () => {
    await renderHome({}, inSafeArea);
    expect(style('startup-spinner')).toMatchObject({ paddingLeft: 32, paddingRight: 48 });
  });

  it('keep the pages, the top bar and the tab bar clear', async () => {
    await showPortal({}, inSafeArea);
    expect(style('portal-body')).toMatchObject({ marginLeft: 32, marginRight: 48 });
    expect(style('tab-bar')).toMatchObject({ paddingLeft: 32, paddingRight: 48 });
  });

  it('keep the offline page clear of all four', async () => {
    await showOffline({}, inSafeArea);
    expect(style('offline-page')).toMatchObject({
      paddingTop: 24,
      paddingRight: 48,
      paddingBottom: 0,
      paddingLeft: 32,
    });
  });

  it('leave a phone without insets as it was', async () => {
    await showPortal();
    expect(style('portal-body')).toMatchObject({ marginLeft: 0, marginRight: 0 });
  });
});

describe('the top bar title', () => {
  const layOut = (element: ReturnType<typeof screen.getByText>, width: number) =>
    fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 28 } } });
  const drawn = () => {
    const title = screen.getByRole('heading', { name: 'PELMARIX Data & VTU' });
    return { ...StyleSheet.flatten(title.props.style), lines: title.props.numberOfLines };
  };

  it('shrinks to the bar where its own width is more than the bar has, and grows back', async () => {
    await showPortal();
    // React Native's jest window has a font scale of its own (2): the title is scaled by it.
    // Scaled as the Android version the test's React Native reports scales text.
    const { fontScale } = Dimensions.get('window');
    const preferred = androidTextSize(22, fontScale, undefined, NONLINEAR_FONT_SCALE);
    expect(preferred).toBeGreaterThan(22);
    expect(drawn()).toMatchObject({ fontSize: preferred, lines: 1 });
    // The unseen copy measures the title's own width at 22 dp; the title's box is the bar's room.
    const measurer = screen
      .getAllByText('PELMARIX Data & VTU', { includeHiddenElements: true })
      .find((element) => element.props.testID !== 'portal-title')!;
    // The room is measured by the box around the title, not by the title's own text.
    let box = screen.getByTestId('portal-title').parent;
    while (box && !box.props.onLayout) box = box.parent;
    await layOut(box!, 200);
    await layOut(measurer, 250);
    expect(drawn().fontSize).toBeLessThanOrEqual((22 * 200) / 250);
    expect(drawn().fontSize).toBeGreaterThan(0.95 * ((22 * 200) / 250));
    expect(drawn().lines).toBe(1);

    // Narrow enough to fit at the preferred size, whichever way the platform scales it.
    await layOut(measurer, 80);
    expect(drawn()).toMatchObject({ fontSize: preferred, lines: 1 });
  });
});
