import { loadAsync } from 'expo-font';

import { loadFont } from './font_loader';

/** The family Paper's type scale asks for on the web, first in its list. */
const TEXT_FONT_FAMILY = 'Roboto';

// A browser draws "Roboto" in whatever the machine has (Liberation Sans on one, DejaVu Sans on
// another), so text would measure and fit differently from a phone, and from machine to machine.
// The preview brings Android's own font, in the weights the app's text is drawn at: Paper's
// regular and medium, and the offline page's bold heading.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro takes .woff2 as an asset; Expo's
   lint list of asset requires lacks it */
const FACES = [
  {
    weight: 400,
    path: require('@fontsource/roboto/files/roboto-latin-400-normal.woff2') as number,
  },
  {
    weight: 500,
    path: require('@fontsource/roboto/files/roboto-latin-500-normal.woff2') as number,
  },
  {
    weight: 700,
    path: require('@fontsource/roboto/files/roboto-latin-700-normal.woff2') as number,
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** Loaded at start, with the icons, so that the portal's first frame is drawn and fitted in it. */
export function loadTextFont(): Promise<void> {
  return loadFont({
    family: TEXT_FONT_FAMILY,
    load: () => loadAsync([{ fontFamily: TEXT_FONT_FAMILY, fontDefinitions: FACES }]),
  });
}
