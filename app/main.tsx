import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomeScreen } from './home_screen';
import type { RootStackParamList } from './routes';
import { SplashScreen } from './splash_screen';

export const APP_TITLE = 'Pelmarix';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The light theme everywhere, also while the system is in dark mode.
const paperTheme = MD3LightTheme;
const navigationTheme = DefaultTheme;

export function PelmarixApp() {
  return (
    <SafeAreaProvider>
      {/* Dark icons: every screen is light, also in the system's dark mode. */}
      <StatusBar barStyle="dark-content" />
      <PaperProvider theme={paperTheme}>
        <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => APP_TITLE }}>
          <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Splash" component={SplashScreen} />
            <Stack.Screen name="Home" component={HomeScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  registerRootComponent(PelmarixApp);
}
