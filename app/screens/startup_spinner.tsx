// The platform's own spinner: it turns on the UI thread, so a loading page costs no JS frames.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { APP_NAME } from './brand';
import { useSafeAreaInsets } from '../platform/safe_area';

/**
 * What the home screen shows until the first check has said the phone is online, and until the
 * portal's bars are drawn. `over`: drawn over the portal's web views, which the window's white
 * hides just as well.
 */
export function StartupSpinner({ over }: { over: boolean }) {
  const { colors } = useTheme();
  const { left, right } = useSafeAreaInsets();
  return (
    <View
      style={[
        over ? styles.cover : styles.fill,
        styles.centred,
        { paddingLeft: left, paddingRight: right },
      ]}
      testID="startup-spinner"
    >
      <ActivityIndicator
        size="large"
        color={colors.primary}
        accessibilityLabel={`Loading ${APP_NAME}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
});
