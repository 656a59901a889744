import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import {
  HomeScreen,
  HomeScreenServicesContext,
  type HomeScreenServices,
} from '../../app/home_screen';
import {
  mockWebViews,
  resetMockWebViews,
  type MockWebViewInstance,
} from '../../__mocks__/react-native-webview';
import { fakeServices, flush } from './fakes';

/**
 * Renders the home screen over a fake platform, as the app shows it; `wrap` puts something
 * (a profiler, say) around the screen itself.
 */
export function renderHome(
  overrides: Partial<Pick<HomeScreenServices, 'exitApp'>> = {},
  wrap: (screen: ReactElement) => ReactElement = (home) => home,
) {
  resetMockWebViews();
  const services = { ...fakeServices(), ...overrides };
  const view = render(
    <PaperProvider theme={MD3LightTheme}>
      <HomeScreenServicesContext.Provider value={services}>
        {wrap(<HomeScreen />)}
      </HomeScreenServicesContext.Provider>
    </PaperProvider>,
  );
  return { ...view, services, net: services.connectivity };
}

/** Presses the system back button, as Android delivers it. */
export function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

export async function settle(): Promise<void> {
  await act(flush);
}

/** The two mounted web views, data first. */
export function webViews(): { data: MockWebViewInstance; main: MockWebViewInstance } {
  const [data, main] = mockWebViews;
  if (!data || !main || mockWebViews.length !== 2) {
    throw new Error(`expected two web views, found ${mockWebViews.length}`);
  }
  return { data, main };
}

/** Fires one of a mock web view's event props, as the native view would. */
export function emit(view: MockWebViewInstance, prop: string, nativeEvent: object): unknown {
  const handler = view.props[prop];
  if (typeof handler !== 'function') throw new Error(`the web view has no ${prop}`);
  let result: unknown;
  act(() => {
    result = (handler as (event: unknown) => unknown)(
      prop === 'onShouldStartLoadWithRequest' || prop === 'onNavigationStateChange'
        ? nativeEvent
        : { nativeEvent },
    );
  });
  return result;
}

/** Paper's tab bar ignores presses until it has been laid out. */
export function layOutTabBar(): void {
  fireEvent(screen.getByTestId('tab-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
}

export function pressTab(label: 'Data & VTU' | 'Services'): void {
  fireEvent.press(screen.getByRole('tab', { name: label }));
}
