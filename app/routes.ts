// React Navigation needs a name for each page; the app never navigates by name otherwise.
export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
};
