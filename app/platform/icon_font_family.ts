/**
 * The icon font's family: on Android the name of the file that app.json's expo-font entry builds
 * into the app (assets/fonts/app_icons.ttf), where React Native's font manager finds it by name.
 * A module of its own so that the bench's scripts can read it outside the app.
 */
export const ICON_FONT_FAMILY = 'app_icons';
