/** Android draws the app's text in Roboto, its own UI font: nothing to load on a phone. */
export function loadTextFont(): Promise<void> {
  return Promise.resolve();
}
