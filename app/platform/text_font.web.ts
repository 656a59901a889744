import { Asset } from 'expo-asset';

import { loadFont } from './font_loader';

/** The family Paper's type scale asks for on the web, first in its list. */
const FAMILY = 'Roboto';

// A browser draws "Roboto" in whatever the machine has (Liberation Sans on one, DejaVu Sans on
// another), so text would measure and fit differently from a phone, and from machine to machine.
// The preview brings Android's own font, in the weights the app's text is drawn at: Paper's
// regular and medium, and the offline page's bold heading.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro takes .woff2 as an asset; Expo's
   lint list of asset requires lacks it */
const FACES = [
  {
    weight: '400',
    file: require('@fontsource/roboto/files/roboto-latin-400-normal.woff2') as number,
  },
  {
    weight: '500',
    file: require('@fontsource/roboto/files/roboto-latin-500-normal.woff2') as number,
  },
  {
    weight: '700',
    file: require('@fontsource/roboto/files/roboto-latin-700-normal.woff2') as number,
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Faces added to the document's own font set, not as @font-face rules: Chromium makes a rule's
 * face anew whenever a rule is added to its style sheet (as expo-font does for each font it
 * loads), and the new face is unloaded, so its text would first be drawn, and fitted, in another
 * font. A face that failed (the preview started offline) is taken out again, for the next try.
 */
async function loadFaces(): Promise<void> {
  const faces = FACES.map(
    ({ weight, file }) =>
      new FontFace(FAMILY, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, { weight }),
  );
  for (const face of faces) document.fonts.add(face);
  try {
    await Promise.all(faces.map((face) => face.load()));
  } catch (error) {
    for (const face of faces) document.fonts.delete(face);
    throw error;
  }
}

/** Loads the faces; after a start offline, again once the connection is back. */
export function loadTextFont(): Promise<void> {
  return loadFont({ family: FAMILY, load: loadFaces });
}
