// The app's name, as app.json gives it to Android (launcher, recent apps): the app's own texts
// take it from there, so a copy for another brand renames it in one place.
import appConfig from '../app.json';

export const APP_NAME: string = appConfig.expo.name;
