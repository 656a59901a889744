// The platform's own spinner: it turns on the UI thread, so a loading page costs no JS frames.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { APP_NAME } from './brand';
import { useSafeAreaInsets } from '../platform/safe_area';

/** What the home screen shows until the first check has said the phone is online. */
export function StartupSpinner() {
  const { colors } = useTheme();
  const { left, right } = useSafeAreaInsets();
  return (
    <View
      style={[styles.fill, { paddingLeft: left, paddingRight: right }]}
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
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
