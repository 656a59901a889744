// The preview's ?open= switch starts the app as a link to a page of the service would on a phone.
import { expect, test, type TabKey } from './fixtures';

test.describe('a link that starts the app', () => {
  for (const [path, tab, heading, otherTab, otherHeading] of [
    ['/app/receipt/42', 'data', 'Receipt 42', 'main', 'Digital Solutions'],
    ['/about', 'main', 'About us', 'data', 'Data & VTU'],
  ] as const satisfies readonly (readonly [string, TabKey, string, TabKey, string])[]) {
    test(`to ${path} ends on that page in its tab, after the splash`, async ({ app }) => {
      await app.open(`?open=${encodeURIComponent(path)}`);
      await expect(app.splash).toBeVisible();
      await expect(app.title(tab)).toBeVisible({ timeout: 15_000 });
      await expect(app.tabButton(tab)).toHaveAttribute('aria-selected', 'true');
      await expect(app.heading(tab)).toHaveText(heading);
      await expect(app.heading(otherTab)).toHaveText(otherHeading);
    });
  }

  test('of another origin or port is ignored: the app starts at its first pages', async ({
    app,
    preview,
  }) => {
    const otherPort = new URL(preview.origin);
    otherPort.port = String(Number(otherPort.port) === 1 ? 2 : 1);
    for (const link of [
      'https://elsewhere.example/app/receipt/42',
      `${otherPort.origin}/app/receipt/42`,
    ]) {
      await app.openPortal(`?open=${encodeURIComponent(link)}`);
      await expect(app.tabButton('data')).toHaveAttribute('aria-selected', 'true');
    }
    expect(app.foreignRequests).toEqual([]);
  });
});
