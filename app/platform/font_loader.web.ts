import { unloadAsync } from 'expo-font';

import type { AppFont } from './contracts';

/**
 * A browser that could not fetch a font's file (the preview started offline) keeps the failed
 * face and draws the font's text as empty boxes from then on, even once the file can be
 * fetched. Until a load succeeds, each return of the connection drops that face and loads the
 * font again; a load that fails while online is a failure as before.
 */
export async function loadFont({ family, load }: AppFont): Promise<void> {
  for (;;) {
    try {
      await load();
      return;
    } catch (error) {
      if (navigator.onLine) throw error;
    }
    await new Promise<void>((resolve) =>
      window.addEventListener('online', () => resolve(), { once: true }),
    );
    await unloadAsync(family);
  }
}
