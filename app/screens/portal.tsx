import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import {
  DefaultTheme,
  Text,
  TouchableRipple,
  useTheme,
  type TouchableRippleProps,
} from 'react-native-paper';
// Each from its own module: see app/paper/parts.d.ts.
import AppbarAction from 'react-native-paper/lib/module/components/Appbar/AppbarAction';
import AppbarContent from 'react-native-paper/lib/module/components/Appbar/AppbarContent';
import AppbarHeader from 'react-native-paper/lib/module/components/Appbar/AppbarHeader';
import BottomNavigationBar from 'react-native-paper/lib/module/components/BottomNavigation/BottomNavigationBar';

import { FittedText } from '../text/fitted_text';
import { MaterialIcon } from '../icons/icons';
import { announce } from '../platform/announcer';
import { useKeyboardHeight } from '../platform/keyboard';
import { useSafeAreaInsets } from '../platform/safe_area';
import { WebViewHost, type HostedWebViewController } from '../web_view/web_view';
import { TABS, type Tab, type TabIndex } from '../service/tabs';

interface PortalProps {
  currentIndex: TabIndex;
  isLoading: boolean;
  /** The tabs' web views, in the order of TABS. */
  controllers: readonly [HostedWebViewController, HostedWebViewController];
  /**
   * false: the shown tab's pane alone, so that its web view starts loading before the bars and
   * the hidden tab are rendered; the screen covers it meanwhile.
   */
  barsDrawn: boolean;
  /** Something lies over the portal: out of touch and out of screen readers' reach. */
  covered: boolean;
  onRefresh: () => void;
  onTabPressed: (index: TabIndex) => void;
}

interface TabRoute {
  key: Tab['key'];
  title: string;
  // The bar draws each label twice (to fade between colours); screen readers say it once.
  accessibilityLabel: string;
  tab: Tab;
}

const TAB_ROUTES: TabRoute[] = TABS.map((tab) => ({
  key: tab.key,
  title: tab.label,
  accessibilityLabel: tab.label,
  tab,
}));

// The tab whose page loads the spinner shows (the table marks one).
const SPINNER_TAB = TABS.find((tab) => tab.drivesSpinner) ?? TABS[0];

/** The top bar, both tabs' web views (the hidden one kept alive), the loading spinner, the tab bar. */
export function Portal({
  currentIndex,
  isLoading,
  controllers,
  barsDrawn,
  covered,
  onRefresh,
  onTabPressed,
}: PortalProps) {
  const { colors } = useTheme();
  const keyboardHeight = useKeyboardHeight();
  const { bottom, left, right } = useSafeAreaInsets();
  return (
    <View
      style={styles.fill}
      pointerEvents={covered ? 'none' : 'auto'}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      aria-hidden={covered}
    >
      {barsDrawn && <TopBar title={TABS[currentIndex].title} onRefresh={onRefresh} />}
      {/* The bars keep clear of side insets themselves; the pages are kept clear here. */}
      <View style={[styles.fill, { marginLeft: left, marginRight: right }]} testID="portal-body">
        {TABS.map(
          (tab) =>
            // The hidden tab's view joins with the bars: the shown one's page is asked for first.
            (barsDrawn || currentIndex === tab.index) && (
              <TabPane key={tab.key} visible={currentIndex === tab.index} testID={`tab-${tab.key}`}>
                <WebViewHost controller={controllers[tab.index]} StoppedNotice={StoppedPage} />
              </TabPane>
            ),
        )}
        {barsDrawn && isLoading && (
          // Covers only its own box: touches around it reach the page.
          <View style={styles.loadingLayer} pointerEvents="box-none" testID="loading-layer">
            <ActivityIndicator
              size="large"
              color={colors.primary}
              accessibilityLabel={`Loading the ${SPINNER_TAB.label} page`}
              testID="page-spinner"
            />
          </View>
        )}
      </View>
      {keyboardHeight > 0 && (
        // With edge-to-edge the window does not shrink for the keyboard: this space keeps the
        // page's focused field above it. The tab bar slides away by itself meanwhile.
        <View style={{ height: keyboardHeight + bottom }} testID="keyboard-space" />
      )}
      {barsDrawn && <TabBar currentIndex={currentIndex} onTabPressed={onTabPressed} />}
    </View>
  );
}

// The bars are memoised on what they show: a page start or finish, or a connectivity report,
// rebuilds the portal but not Paper's bars, the most costly part of it.

const TopBar = memo(function TopBar({
  title,
  onRefresh,
}: {
  title: string;
  onRefresh: () => void;
}) {
  return (
    <AppbarHeader mode="center-aligned">
      <AppbarContent title={<PortalTitle title={title} />} />
      {/* The icon never changes: no cross-fade to set up. */}
      <AppbarAction
        icon={refreshIcon}
        animated={false}
        accessibilityLabel="Refresh"
        onPress={onRefresh}
        style={styles.action}
      />
    </AppbarHeader>
  );
});

const TabBar = memo(function TabBar({
  currentIndex,
  onTabPressed,
}: {
  currentIndex: TabIndex;
  onTabPressed: (index: TabIndex) => void;
}) {
  const navigationState = useMemo(
    () => ({ index: currentIndex, routes: TAB_ROUTES }),
    [currentIndex],
  );
  const onTabPress = useCallback(
    ({ route }: { route: TabRoute }) => onTabPressed(route.tab.index),
    [onTabPressed],
  );
  const { colors } = useTheme();
  const { bottom, left, right } = useSafeAreaInsets();
  const safeAreaInsets = useMemo(() => ({ bottom, left: 0, right: 0 }), [bottom]);
  const style = useMemo(
    () => ({ backgroundColor: colors.elevation.level2, paddingLeft: left, paddingRight: right }),
    [colors.elevation.level2, left, right],
  );
  return (
    <BottomNavigationBar
      navigationState={navigationState}
      onTabPress={onTabPress}
      renderIcon={renderTabIcon}
      renderLabel={renderTabLabel}
      renderTouchable={renderTabTouchable}
      testID="tab-bar"
      // Paper's own side margins miss on the web (its row is 100 % wide there): the bar takes
      // the side insets as padding instead, in its own colour.
      safeAreaInsets={safeAreaInsets}
      style={style}
    />
  );
});

function refreshIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcon name="refresh" size={size} color={color} />;
}

// Paper's bar has a fixed height, which holds its labels up to one and a half times their size.
const TAB_LABEL_MAX_SCALE = 1.5;
// The smallest sizes a title or label shrinks to on one line.
const MIN_TITLE_SIZE = 14;
const MIN_LABEL_SIZE = 10;

// A tab tap changes the words of the title and the selected label, never their size.
const TITLES = TABS.map((tab) => tab.title);
const LABELS = TABS.map((tab) => tab.label);

/** The top bar's title in Paper's font, whole: smaller where the bar is too narrow for it. */
function PortalTitle({ title }: { title: string }) {
  const { colors } = useTheme();
  return (
    <FittedText
      text={title}
      group={TITLES}
      font={DefaultTheme.fonts.titleLarge}
      color={colors.onSurface}
      minimumSize={MIN_TITLE_SIZE}
      role="heading"
      testID="portal-title"
    />
  );
}

function renderTabLabel({ route, color }: { route: TabRoute; color: string }) {
  return (
    <View style={styles.tabLabel}>
      <FittedText
        text={route.title}
        group={LABELS}
        font={DefaultTheme.fonts.labelMedium}
        color={color}
        minimumSize={MIN_LABEL_SIZE}
        maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
      />
    </View>
  );
}

/** Paper's own tab item, with its selected state also where React Native Web looks for it. */
function renderTabTouchable({
  key,
  route: _route,
  ...props
}: TouchableRippleProps & { key: string; route: TabRoute }) {
  return (
    <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected} />
  );
}

function renderTabIcon({ route, color }: { route: TabRoute; color: string }) {
  return <MaterialIcon name={route.tab.icon} size={24} color={color} />;
}

const STOPPED = 'This page stopped working. Tap Refresh to load it again.';

/** Whether the pane around is the shown one. */
const PaneShown = createContext(true);

/** In place of a page whose renderer kept crashing: what happened and what to do. */
function StoppedPage() {
  const shown = useContext(PaneShown);
  const { colors } = useTheme();
  // A screen reader's focus was on the page that has just gone.
  useEffect(() => {
    if (shown) announce(STOPPED);
  }, [shown]);
  return (
    <View style={[styles.stopped, { backgroundColor: colors.background }]} testID="stopped-page">
      <Text variant="bodyLarge" style={styles.centredText}>
        {STOPPED}
      </Text>
    </View>
  );
}

/** Both panes stay mounted; the hidden one is invisible, untouchable and silent, not unmounted. */
function TabPane({
  visible,
  testID,
  children,
}: {
  visible: boolean;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
      pointerEvents={visible ? 'auto' : 'none'}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!visible}
    >
      <PaneShown.Provider value={visible}>{children}</PaneShown.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
  // A 48 dp touch target (Paper's is 40), in the 52 dp Paper keeps free for it on each side.
  action: { width: 48, height: 48, borderRadius: 24, margin: 2 },
  // Room between neighbouring labels.
  tabLabel: { paddingHorizontal: 4 },
  stopped: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  loadingLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
