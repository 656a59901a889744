// Where the preview cannot do what the phone does, it says what the phone would do.
import { expect, test } from './fixtures';

test.describe('an address with a switch the preview cannot read', () => {
  // Each reason repeats the switch it rejects. In the second case the insets are well formed,
  // which shows that one good switch does not make up for a bad one.
  for (const [switches, reason] of [
    ['?fontScale=big', 'fontScale=big: give a number from 0.85 to 2'],
    ['?fontScale=3&insets=0,0,0,0', 'fontScale=3: give a number from 0.85 to 2'],
    ['?insets=0,48,0', 'insets=0,48,0: give four sizes in dp, top,right,bottom,left'],
  ]) {
    test(`shows why instead of the app: ${switches}`, async ({ app }) => {
      await app.open(switches);
      const alert = app.page.getByRole('alert');
      await expect(alert).toContainText('The preview did not start');
      await expect(alert).toContainText(reason);
      // The splash is absent as well, so the alert stands in place of the app and not on top of
      // it.
      await expect(app.splash).toHaveCount(0);
    });
  }
});

test('the back action at a tab’s first page says the phone would close the app, and only there', async ({
  app,
}) => {
  // A locator searches anew at each use, so it can be made before the portal opens.
  const closing = app.page.getByRole('status').filter({ hasText: 'The phone would close the app' });
  await app.openPortal();
  await app.follow('data', 'Buy data', 'Buy data');

  await app.title('data').click();
  await app.page.keyboard.press('Escape');
  await expect(app.heading('data')).toHaveText('Data & VTU');
  // The first Escape had a page to go back to, so it must bring no notice; the second has none.
  await expect(closing).toHaveCount(0);

  await app.page.keyboard.press('Escape');
  await expect(closing).toBeVisible();
  await expect(app.heading('data')).toHaveText('Data & VTU');
});
