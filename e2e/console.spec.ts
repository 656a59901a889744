import { expect, test } from './fixtures';

test('the preview says nothing on the console through a start, both tabs and the offline page', async ({
  app,
  context,
  page,
}) => {
  await app.openPortal();
  await app.switchTo('main');
  await app.follow('main', 'About us', 'About us');
  await app.switchTo('data');
  await app.follow('data', 'Buy data', 'Buy data');

  await app.goOffline();
  await page.getByRole('button', { name: 'Retry' }).click();
  await context.setOffline(false);
  await expect(app.offlinePage).toHaveCount(0);
  await expect(app.title('data')).toBeVisible();

  // A notice a person can do nothing about only hides the one that matters.
  expect(app.consoleNotices).toEqual([]);
});
