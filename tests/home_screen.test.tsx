import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TITLES } from '../app/home_screen';
import { emit, layOutTabBar, pressTab, renderHome, settle, webViews } from './support/render_home';

const OFFLINE_TEXTS = [
  'No Internet Connection',
  'Please check your connection and try again.',
  'Retry',
];

async function showPortal() {
  const ctx = renderHome();
  ctx.net.answer(['wifi']);
  await settle();
  layOutTabBar();
  return { ...ctx, ...webViews() };
}

const opacityOf = (testID: string): number | undefined =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)
    ?.opacity;

describe('home screen before the first verdict', () => {
  it('shows only a spinner: no title, no tab bar, no web view', () => {
    renderHome();
    expect(screen.getByTestId('startup-spinner')).toBeOnTheScreen();
    expect(screen.queryByText(TITLES[0])).toBeNull();
    expect(screen.queryByText('Data & VTU')).toBeNull();
    expect(screen.queryByTestId('mock-webview', { includeHiddenElements: true })).toBeNull();
  });
});

describe('the portal', () => {
  it('opens on "Data & VTU" with its title, the selected item and the loading spinner', async () => {
    await showPortal();
    expect(screen.getByText('PELMARIX Data & VTU')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Data & VTU' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Services' })).not.toBeSelected();
    expect(screen.getByTestId('page-spinner')).toBeOnTheScreen();
  });

  it('loads the data web app and the main site, and routes only the data web view', async () => {
    const { data, main } = await showPortal();
    expect(data.props.source).toEqual({ uri: 'https://service.example/app' });
    expect(main.props.source).toEqual({ uri: 'https://service.example' });
    expect(data.props.onShouldStartLoadWithRequest).toEqual(expect.any(Function));
    expect(main.props.onShouldStartLoadWithRequest).toBeUndefined();
  });

  it('hides the loading spinner at the data page finish and shows it at the next start', async () => {
    const { data } = await showPortal();
    emit(data, 'onLoadEnd', { url: 'https://service.example/app' });
    expect(screen.queryByTestId('page-spinner')).toBeNull();
    emit(data, 'onLoadStart', { url: 'https://service.example/app/plans' });
    expect(screen.getByTestId('page-spinner')).toBeOnTheScreen();
  });

  it('never shows the loading spinner for the main site', async () => {
    const { data, main } = await showPortal();
    emit(data, 'onLoadEnd', { url: 'https://service.example/app' });
    pressTab('Services');
    emit(main, 'onLoadStart', { url: 'https://service.example/about' });
    expect(screen.queryByTestId('page-spinner')).toBeNull();
  });

  it('lets touches through the loading layer to the page', async () => {
    await showPortal();
    expect(screen.getByTestId('loading-layer').props.pointerEvents).toBe('box-none');
  });

  it('switches tabs without re-creating or re-rendering either web view', async () => {
    const { data, main } = await showPortal();
    const renders = [data.renders, main.renders];

    pressTab('Services');
    expect(screen.getByText('PELMARIX Digital Solutions')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Services' })).toBeSelected();
    expect(opacityOf('tab-data')).toBe(0);
    expect(opacityOf('tab-services')).toBeUndefined();
    expect(
      screen.getByTestId('tab-data', { includeHiddenElements: true }).props.pointerEvents,
    ).toBe('none');

    pressTab('Data & VTU');
    expect(screen.getByText('PELMARIX Data & VTU')).toBeOnTheScreen();
    expect(opacityOf('tab-services')).toBe(0);
    expect([data.mounted, main.mounted]).toEqual([true, true]);
    expect([data.renders, main.renders]).toEqual(renders);
  });

  it('keeps the loading spinner over "Services" while the data web app is still loading', async () => {
    await showPortal();
    pressTab('Services');
    expect(screen.getByTestId('page-spinner')).toBeOnTheScreen();
  });

  it.each<['Data & VTU' | 'Services', 'data' | 'main']>([
    ['Data & VTU', 'data'],
    ['Services', 'main'],
  ])('refresh on "%s" reloads only the %s web view', async (tab, reloaded) => {
    const views = await showPortal();
    pressTab(tab);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(views.data.reload).toHaveBeenCalledTimes(reloaded === 'data' ? 1 : 0);
    expect(views.main.reload).toHaveBeenCalledTimes(reloaded === 'main' ? 1 : 0);
  });
});

describe('the offline page', () => {
  it('is the first content when the first verdict is offline, with its exact texts', async () => {
    const { net } = renderHome();
    net.answer(['none']);
    await settle();
    for (const text of OFFLINE_TEXTS) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Data & VTU')).toBeNull();
    expect(screen.queryByTestId('mock-webview', { includeHiddenElements: true })).toBeNull();
  });

  it('Retry starts a new check', async () => {
    const { net } = renderHome();
    net.answer(['none']);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(net.checks).toHaveLength(2);
    net.answer(['wifi']);
    await settle();
    expect(screen.getByText('PELMARIX Data & VTU')).toBeOnTheScreen();
  });

  it('covers the whole portal while offline, and the same portal returns unreloaded', async () => {
    const { net, data, main } = await showPortal();
    pressTab('Services');
    net.push(['none']);
    await settle();

    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    // Still mounted underneath, but out of sight, touch and screen readers.
    expect(screen.queryByText('PELMARIX Digital Solutions')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(data.mounted && main.mounted).toBe(true);

    net.push(['wifi']);
    await settle();
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(screen.getByText('PELMARIX Digital Solutions')).toBeOnTheScreen();
    expect(webViews()).toEqual({ data, main });
    expect(data.reload).not.toHaveBeenCalled();
    expect(main.reload).not.toHaveBeenCalled();
  });
});

describe('links in the rendered web views', () => {
  const navigation = (url: string, isTopFrame = true) => ({
    url,
    isTopFrame,
    navigationType: 'click',
    title: '',
    loading: false,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
  });

  it('hands a telephone link in the data web view to the dialer and stays on the page', async () => {
    const { data, services } = await showPortal();
    expect(emit(data, 'onShouldStartLoadWithRequest', navigation('tel:+15550100'))).toBe(false);
    await settle();
    expect(services.launcher.openExternally).toHaveBeenCalledWith('tel:+15550100');
  });

  it('lets an ordinary link load in the data web view', async () => {
    const { data, services } = await showPortal();
    expect(
      emit(data, 'onShouldStartLoadWithRequest', navigation('https://service.example/app/plans')),
    ).toBe(true);
    await settle();
    expect(services.launcher.canOpen).not.toHaveBeenCalled();
  });

  it('does not route navigations inside embedded frames', async () => {
    const { data, services } = await showPortal();
    expect(emit(data, 'onShouldStartLoadWithRequest', navigation('tel:+15550100', false))).toBe(
      true,
    );
    await settle();
    expect(services.launcher.canOpen).not.toHaveBeenCalled();
  });

  it('leaves every link in the main web view to the view itself, and the library hands none off', async () => {
    const { main } = await showPortal();
    expect(main.props.onShouldStartLoadWithRequest).toBeUndefined();
    expect(main.props.originWhitelist).toEqual(['*']);
  });
});
