/*
 * Checks the home screen against what differs from phone to phone: what a screen reader is told
 * when the connection goes, which insets the content keeps clear of, and how large the top bar
 * title is drawn. Each test renders the screen through the shared helpers, feeds it a connectivity
 * answer or a layout event, then reads back recorded announcements, flattened styles or props.
 * Jest runs no native layout, so the title widths are whatever a test sends. The measuring copies
 * must be laid out before the title's size means anything.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TABS } from '../app/service/tabs';
import {
  pressTab,
  pushReport,
  renderHome,
  settle,
  showOffline,
  showPortal,
} from './support/render_home';

/**
 * Heading and advice go out as one string, so a single announcement carries the whole page; two
 * separate calls would fail the exact list comparisons.
 */
const SAID = 'No Internet Connection. Please check your connection and try again.';

/**
 * Reads the recorded calls oldest first and keeps only the text. The list grows through a test, so
 * each expectation states everything said so far. It needs the spy from beforeEach in place.
 */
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
    // The press only starts the check; this answers it, and settle lets the result reach the
    // screen before the list is read.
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
  // The three non-zero sides all differ, so a left and right mix-up cannot pass unnoticed.
  const INSETS = { top: 24, right: 48, bottom: 0, left: 32 };
  // The initial metrics give the provider its insets at the first render, with no native
  // measurement to wait for. The helpers take this function as a wrapper around the home screen.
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
    // No connectivity answer is given here, so the screen is still at its start-up spinner when
    // the padding is read.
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
    // The match asks for a margin of 0, so a margin left undefined would fail as well.
    expect(style('portal-body')).toMatchObject({ marginLeft: 0, marginRight: 0 });
  });
});

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

describe('the top bar titles, fitted from what Android draws', () => {
  const [DATA_TITLE, SERVICES_TITLE] = TABS.map((tab) => tab.title) as [string, string];
  // Calls the element's layout handler as Android would after measuring. Only the width varies
  // between calls; x, y and the height stay fixed.
  const layOut = async (element: ReactTestInstance, width: number) => {
    await fireEvent(element, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 28 } },
    });
  };
  const title = () => screen.getByTestId('portal-title');
  // Queries the title afresh at each call, so it can be used before and after a tab change. A
  // missing opacity counts as seen; only an explicit 0 means laid out but hidden.
  const drawn = () => {
    const style = StyleSheet.flatten(title().props.style);
    return {
      fontSize: style.fontSize,
      seen: style.opacity !== 0,
      lines: title().props.numberOfLines,
    };
  };
  /** The copies around the title: one unscaled per title, one Android scales itself. */
  function copies() {
    let box: ReactTestInstance | null = title().parent;
    // Climbs from the title to the nearest ancestor that listens for layout: that box reports the
    // width available to the title. Copies outside it are filtered out below.
    while (box && !box.props.onLayout) box = box.parent;
    const all = { includeHiddenElements: true };
    const within = (testID: string) =>
      screen.getAllByTestId(testID, all).filter((copy) => isInside(copy, box!));
    const unscaled = within('unscaled-copy');
    return {
      box: box!,
      unscaled: (text: string) => unscaled.find((copy) => copy.props.children === text)!,
      scaled: within('scaled-copy')[0]!,
    };
  }
  // Walks up the parents until it meets the ancestor or runs out at the root, which gives false. A
  // node does not count as inside itself.
  const isInside = (node: ReactTestInstance, ancestor: ReactTestInstance): boolean =>
    node.parent === ancestor || (node.parent !== null && isInside(node.parent, ancestor));

  /** The titles' widths at 22 dp, and the scaled copy's at the phone's font scale. */
  async function measure(bar: number, dataWidth: number, servicesWidth: number, scale: number) {
    const { box, unscaled, scaled } = copies();
    await layOut(box, bar);
    await layOut(unscaled(DATA_TITLE), dataWidth);
    await layOut(unscaled(SERVICES_TITLE), servicesWidth);
    // Android drew the first title's copy at the scaled size: its width grew by the same factor.
    await layOut(scaled, dataWidth * scale);
  }

  it('lets Android scale the measuring copy, and draws the title unscaled at the size it fits', async () => {
    await showPortal();
    const { unscaled, scaled } = copies();
    // An unset prop passes too, because React Native scales text by default; only an explicit
    // false would stop Android from scaling this copy.
    expect(scaled.props.allowFontScaling).not.toBe(false);
    expect(unscaled(DATA_TITLE).props.allowFontScaling).toBe(false);
    expect(title().props.allowFontScaling).toBe(false);
  });

  it('is laid out but not drawn until every copy is measured, never drawn cut', async () => {
    await showPortal();
    expect(drawn().seen).toBe(false);
    const { box, unscaled } = copies();
    await layOut(box, 300);
    await layOut(unscaled(DATA_TITLE), 200);
    await layOut(unscaled(SERVICES_TITLE), 250);
    expect(drawn().seen).toBe(false);
    // The last missing width. It equals the unscaled copy's 200, so the font scale is 1 and the
    // title appears at the plain 22 dp.
    await layOut(copies().scaled, 200);
    expect(drawn()).toEqual({ fontSize: 22, seen: true, lines: 1 });
  });

  // The wider title, 250 at 22 dp, decides for both tabs. At 1.3 it needs 325 of 400, so 22 × 1.3
  // = 28.6 stands. At 2.2 it needs 550: a bar of 800 has room for 48.4 dp, a bar of 240 has not.
  // The bare proportion for 240 would be 22 × 240 / 250 = 21.12, so the expected 20.5 lies a
  // little below it.
  it.each<[string, number, number, number, number, number]>([
    // name, bar, data title and main site title widths at 22 dp, font scale, size
    ['both fit at 100 %: 22 dp', 300, 200, 250, 1, 22],
    ['Android’s 130 % where both fit: 28.6 dp', 400, 200, 250, 1.3, 28.6],
    ['the main site title too wide at 100 %: the size it fits at', 240, 200, 250, 1, 20.5],
    // 22 sp at 2.2 is 48.4 dp on a phone; the longer title fits at 20.5 dp all the same.
    ['a scale past 200 % in a narrow bar: the longer title’s fit', 240, 200, 250, 2.2, 20.5],
    ['a scale past 200 % in a wide bar: Android’s own size', 800, 200, 250, 2.2, 48.4],
  ])('%s, on both tabs alike', async (_name, bar, dataWidth, servicesWidth, scale, size) => {
    await showPortal();
    await measure(bar, dataWidth, servicesWidth, scale);
    expect(drawn().fontSize).toBeCloseTo(size, 5);
    expect(drawn()).toMatchObject({ seen: true, lines: 1 });
    await pressTab('Services');
    // Drawn at once at the same size: the other title was measured with the first.
    expect(screen.getByText(SERVICES_TITLE)).toBeOnTheScreen();
    expect(drawn().fontSize).toBeCloseTo(size, 5);
    expect(drawn()).toMatchObject({ seen: true, lines: 1 });
  });

  it('takes a second line for the title that needs it below 14 dp', async () => {
    await showPortal();
    // In a bar of 150 the longer title would fit one line only at 22 × 150 / 250 = 13.2 dp, so the
    // size stops at 14. There the data title takes about 127 and keeps one line, while the other
    // takes about 159 and wraps; undefined means no line limit.
    await measure(150, 200, 250, 1);
    expect(drawn()).toMatchObject({ fontSize: 14, seen: true, lines: 1 });
    await pressTab('Services');
    expect(drawn()).toMatchObject({ fontSize: 14, seen: true, lines: undefined });
  });
});
