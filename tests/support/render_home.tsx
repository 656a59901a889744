import { act as settleAct, fireEvent, render, screen, within } from '@testing-library/react-native';
import { act, type ReactElement } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { DefaultTheme, PaperProvider } from 'react-native-paper';

import { HomeScreen } from '../../app/screens/home_screen';
import {
  HomeScreenDependenciesContext,
  type HomeScreenDependencies,
} from '../../app/screens/home_screen_dependencies';
import type { ConnectivityReport } from '../../app/platform/contracts';
import type { TabKey } from '../../app/service/tabs';
import { fakeDependencies, flush, type FakeConnectivity } from './fakes';
import { nativeWebViews, resetNativeWebViews, type NativeWebView } from './native_web_view';

/**
 * Renders the home screen over a fake platform, as the app shows it; `wrap` puts something
 * (a profiler, say) around the screen itself.
 */
export async function renderHome(
  overrides: Partial<Pick<HomeScreenDependencies, 'exitApp'>> = {},
  wrap: (screen: ReactElement) => ReactElement = (home) => home,
) {
  resetNativeWebViews();
  const platform = { ...fakeDependencies(), ...overrides };
  // As the app's root does at start, before the splash.
  platform.linkedPages.listen();
  const view = await render(
    <PaperProvider theme={DefaultTheme}>
      <HomeScreenDependenciesContext.Provider value={platform}>
        {wrap(<HomeScreen />)}
      </HomeScreenDependenciesContext.Provider>
    </PaperProvider>,
  );
  return { ...view, platform, net: platform.connectivity };
}

/**
 * The home screen once the first check has answered online: the portal with its tab bar laid out,
 * the two native web views mounted in it and the controllers the screen made for them.
 */
export async function showPortal(
  overrides: Partial<Pick<HomeScreenDependencies, 'exitApp'>> = {},
  wrap?: (screen: ReactElement) => ReactElement,
) {
  const home = await renderHome(overrides, wrap);
  home.net.answer(['wifi']);
  await settle();
  await layOutTabBar();
  const [dataController, mainController] = home.platform.controllers;
  if (!dataController || !mainController) throw new Error('the portal has no web views');
  return { ...home, ...webViews(), dataController, mainController };
}

/** The home screen once the first check has answered offline: the offline page. */
export async function showOffline(
  overrides: Partial<Pick<HomeScreenDependencies, 'exitApp'>> = {},
  wrap?: (screen: ReactElement) => ReactElement,
) {
  const home = await renderHome(overrides, wrap);
  home.net.answer(['none']);
  await settle();
  return home;
}

/** Presses the system back button, as Android delivers it. */
export function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** A connectivity change report, delivered as the platform does: the screen updates at once. */
export function pushReport(net: FakeConnectivity, report: ConnectivityReport): void {
  act(() => net.push(report));
}

/** Lets every answer already given (connectivity, can-go-back, hand-off) be handled. */
export async function settle(): Promise<void> {
  await settleAct(flush);
}

function mountedIn(testID: string): NativeWebView {
  const pane = screen.getByTestId(testID, { includeHiddenElements: true });
  const shown = within(pane).getAllByTestId('native-webview', { includeHiddenElements: true });
  const ids = shown.map((element) => Number(element.props.nativeID));
  const views = nativeWebViews.filter((view) => view.mounted && ids.includes(view.id));
  if (views.length !== 1)
    throw new Error(`expected one web view in ${testID}, found ${views.length}`);
  return views[0]!;
}

/** The native web views mounted now in the two tabs, data first. */
export function webViews(): Record<TabKey, NativeWebView> {
  return { data: mountedIn('tab-data'), main: mountedIn('tab-main') };
}

/** Paper's tab bar ignores presses until it has been laid out. */
export async function layOutTabBar(): Promise<void> {
  await fireEvent(screen.getByTestId('tab-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
}

/** A tab as its label names it in the tab bar. */
export type TabLabel = 'Data & VTU' | 'Services';

export async function pressTab(label: TabLabel): Promise<void> {
  await fireEvent.press(screen.getByRole('tab', { name: label }));
}

export async function pressRefresh(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
}

/** The commands the app sent to a native view, by name. */
export function commandsOf(view: NativeWebView): string[] {
  return view.commands.map((command) => command.name);
}
