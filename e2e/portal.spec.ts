import {
  expect,
  HAND_OFF_NOTICE,
  START_NOTICE,
  test,
  type PreviewApp,
  type TabKey,
} from './fixtures';

/**
 * Optional because each is missing until its recorder is installed: the event counts in the app's
 * window, the navigations in a tab's own window.
 */
declare global {
  interface Window {
    __navigations?: string[];
    __windowEvents?: Record<string, number>;
  }
}

/** Which layer takes a touch at a point of the content area: a tab's page or the offline page. */
async function frontmostAt(
  app: PreviewApp,
  yFraction: number,
): Promise<TabKey | 'offline' | 'other'> {
  // elementFromPoint gives the topmost element at the point, and for a page in an iframe that is
  // the iframe itself, so the search upwards stays in the app's document. The point is midway
  // across; in a viewport 860 high, 0.4 means 344 pixels down. A point outside the viewport finds
  // nothing and gives other.
  return app.page.evaluate((fraction) => {
    const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight * fraction);
    if (element?.closest('[data-testid="offline-page"]')) return 'offline';
    if (element?.closest('[data-testid="tab-data"]')) return 'data';
    if (element?.closest('[data-testid="tab-main"]')) return 'main';
    return 'other';
  }, yFraction);
}

/**
 * From now on, counts the events of a type that the app's window is given. The app handles a
 * click or a key on promises that settle within the event's own task, so by the time a count
 * that includes an event can be read, in a later task, the event has been handled to its end.
 */
async function countAtWindow(
  app: PreviewApp,
  type: 'click' | 'keydown',
): Promise<() => Promise<number>> {
  await app.page.evaluate((name) => {
    // The object is shared by both event types, and only the named count is reset. Call this once
    // per type and document: a second call would add another listener, and each event would then
    // count twice.
    const counts = (window.__windowEvents ??= {});
    counts[name] = 0;
    // Capturing: the app's own press handling stops a click from bubbling up this far.
    const count = () => (counts[name] = (counts[name] ?? 0) + 1);
    window.addEventListener(name, count, { capture: true });
  }, type);
  return () => app.page.evaluate((name) => window.__windowEvents?.[name] ?? 0, type);
}

/** From now on, records each navigation the tab's current page starts, prevented or not. */
async function recordNavigations(app: PreviewApp, tab: TabKey): Promise<() => Promise<string[]>> {
  const frame = await app.frame(tab);
  await frame.evaluate(() => {
    const seen: string[] = [];
    window.__navigations = seen;
    // The navigate event fires when a navigation starts, so attempts that are later cancelled are
    // seen too, which a check of the address would miss.
    window.navigation.addEventListener('navigate', (event) => seen.push(event.destination.url));
  });
  // An empty list means no navigation only while the document is the same one, because a new
  // document has no list and also reads as empty. The back test therefore checks the mark as well.
  return () => frame.evaluate(() => window.__navigations ?? []);
}

/** Whether the tab's document still carries the mark; undefined while it is between pages. */
async function markState(app: PreviewApp, tab: TabKey): Promise<boolean | undefined> {
  // Reading from a frame can throw while its document is being replaced. Undefined equals neither
  // true nor false, so a poll for false keeps going until the new document answers.
  try {
    return await app.isMarked(tab);
  } catch {
    return undefined;
  }
}

test.describe('start-up', () => {
  test('shows the splash for about three seconds, then the portal on the Data & VTU tab', async ({
    app,
  }) => {
    await app.open();
    await expect(app.splash).toBeVisible();
    // The clock starts only once the splash has been seen, so the measured time is shorter than
    // the real one. The limit of 2,500 ms leaves room for that.
    const splashSeen = Date.now();
    await expect(app.title('data')).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - splashSeen).toBeGreaterThanOrEqual(2_500);
    await expect(app.splash).toHaveCount(0);
    await expect(app.heading('data')).toHaveText('Data & VTU');
    expect(await frontmostAt(app, 0.4)).toBe('data');
  });
});

test.describe('the portal', () => {
  test.beforeEach(async ({ app }) => {
    await app.openPortal();
  });

  test('shows the loading spinner while a slow page loads and removes it once it has', async ({
    app,
  }) => {
    // The link is clicked directly so that the spinner can be checked before the new heading is
    // waited for.
    await app.link('data', 'Transaction history').click();
    await expect(app.pageSpinner).toBeVisible();
    await expect(app.heading('data')).toHaveText('Transaction history');
    await expect(app.pageSpinner).toHaveCount(0);
  });

  test('switching tabs changes the title and keeps both pages where they were, unreloaded', async ({
    app,
  }) => {
    await app.follow('data', 'Buy data', 'Buy data');
    // The mark is set after the navigation, since it belongs to the document then shown and would
    // be lost with the one before.
    await app.mark('data');

    await app.switchTo('main');
    expect(await frontmostAt(app, 0.4)).toBe('main');
    await app.follow('main', 'About us', 'About us');
    await app.mark('main');

    await app.switchTo('data');
    expect(await frontmostAt(app, 0.4)).toBe('data');
    await expect(app.heading('data')).toHaveText('Buy data');
    expect(await app.isMarked('data')).toBe(true);

    await app.switchTo('main');
    await expect(app.heading('main')).toHaveText('About us');
    expect(await app.isMarked('main')).toBe(true);
  });

  test('refresh reloads the page of the visible tab only', async ({ app }) => {
    await app.follow('data', 'Buy data', 'Buy data');
    await app.mark('data');
    await app.mark('main');

    await app.refreshButton.click();
    // Turns false only when a new document without the mark answers, which shows a real reload.
    // The heading alone could not, as it is the same before and after.
    await expect.poll(() => markState(app, 'data')).toBe(false);
    await expect(app.heading('data')).toHaveText('Buy data');
    await expect(app.pageSpinner).toHaveCount(0);
    expect(await app.isMarked('main')).toBe(true);

    // The reload removed this tab's mark. It is set again so that the second half can show that
    // refreshing the other tab leaves this one alone.
    await app.mark('data');
    await app.switchTo('main');
    await app.refreshButton.click();
    await expect.poll(() => markState(app, 'main')).toBe(false);
    await expect(app.heading('main')).toHaveText('Digital Solutions');
    expect(await app.isMarked('data')).toBe(true);
  });

  test('offline shows the offline page over everything until the connection is back', async ({
    app,
    page,
    context,
  }) => {
    await app.follow('data', 'Buy data', 'Buy data');
    await app.mark('data');
    await app.switchTo('main');
    await app.follow('main', 'About us', 'About us');
    await app.mark('main');

    // Both tabs are marked and away from their first pages by now, so a reload or a reset of
    // either would show once the connection returns.
    await context.setOffline(true);
    await expect(page.getByRole('heading', { name: 'No Internet Connection' })).toBeVisible();
    await expect(
      page.getByText('Please check your connection and try again.', { exact: true }),
    ).toBeVisible();
    // Covers the top bar, the page and the tab bar alike.
    for (const y of [0.03, 0.4, 0.97]) expect(await frontmostAt(app, y)).toBe('offline');

    // The counter is installed before Retry is clicked, so it starts at 0 and that click makes it
    // 1.
    const clicks = await countAtWindow(app, 'click');
    await page.getByRole('button', { name: 'Retry' }).click();
    // Retry asks the browser at once, and its answer is drawn within the click's task.
    await expect.poll(clicks).toBe(1);
    // Visible before the click as well, so this says something only after the count has shown that
    // the click was handled.
    await expect(app.offlinePage).toBeVisible();
    expect(await frontmostAt(app, 0.4)).toBe('offline');

    // Nothing is clicked after this: the offline page has to go away by itself when the browser
    // reports the connection.
    await context.setOffline(false);
    await expect(app.offlinePage).toHaveCount(0);
    await expect(app.title('main')).toBeVisible();
    expect(await frontmostAt(app, 0.4)).toBe('main');
    await expect(app.heading('main')).toHaveText('About us');
    expect(await app.isMarked('main')).toBe(true);
    await expect(app.heading('data')).toHaveText('Buy data');
    expect(await app.isMarked('data')).toBe(true);
  });
});

// What the notice says the phone would open: the URI, and for a call the number the dialer shows.
const dial = (uri: string, number: string) => `${uri} (the dialer shows ${number})`;

/**
 * For each tab, the page to go to first, or undefined when the links are on its first page, and
 * the text the notice must show for each link. A # in a tel: address has to be written %23, or it
 * would start a fragment; so tel:*556%23 is expected with the dialer showing *556#.
 */
const LINKS_THAT_LEAVE: Record<
  TabKey,
  { page: [link: string, heading: string] | undefined; links: { link: string; opens: string }[] }
> = {
  data: {
    page: ['Contact support', 'Contact support'],
    links: [
      { link: 'Call +1-555-0100', opens: dial('tel:+1-555-0100', '+1-555-0100') },
      { link: 'Check your balance', opens: dial('tel:*556%23', '*556#') },
      { link: 'E-mail someone@example.com', opens: 'mailto:someone@example.com' },
      { link: 'Text BAL to +1-555-0100', opens: 'sms:+15550100?body=BAL' },
      { link: 'Chat on WhatsApp', opens: 'https://wa.me/15550100' },
      { link: 'WhatsApp web', opens: 'https://api.whatsapp.com/send?phone=15550100' },
      { link: 'Open WhatsApp', opens: 'whatsapp://send?phone=15550100' },
      { link: 'Share this page', opens: 'https://share.example.org/?via=whatsapp.com' },
      { link: 'WhatsApp by intent', opens: 'whatsapp://send?phone=15550100' },
    ],
  },
  main: {
    page: undefined,
    links: [
      { link: 'Call sales +1-555-0199', opens: dial('tel:+1-555-0199', '+1-555-0199') },
      { link: 'Transfer by USSD', opens: dial('tel:*323*1%23', '*323*1#') },
      { link: 'Chat on WhatsApp', opens: 'whatsapp://send?phone=15550199' },
      { link: 'Text INFO to +1-555-0199', opens: 'sms:+15550199?body=INFO' },
    ],
  },
};

test.describe('links that leave for the phone’s apps', () => {
  for (const [tab, { page, links }] of Object.entries(LINKS_THAT_LEAVE) as [
    TabKey,
    (typeof LINKS_THAT_LEAVE)[TabKey],
  ][]) {
    test(`in ${tab === 'data' ? 'Data & VTU' : 'Services'} are handed to the system once each, in a notice of what the phone's app gets, while the tab stays on its page`, async ({
      app,
    }) => {
      await app.openPortal();
      await app.switchTo(tab);
      if (page) await app.follow(tab, ...page);
      const heading = await app.heading(tab).textContent();
      await app.mark(tab);
      const handedOff: string[] = [];
      for (const { link, opens } of links) {
        await test.step(link, async () => {
          await app.link(tab, link).click();
          handedOff.push(opens);
          await expect(app.handOffNotice).toHaveText(HAND_OFF_NOTICE + opens);
          await expect.poll(() => app.handOffs()).toEqual(handedOff);
          await expect(app.heading(tab)).toHaveText(heading ?? '');
          expect(await app.isMarked(tab)).toBe(true);
        });
      }
      // The notice goes by itself.
      await expect(app.handOffNotice).toHaveCount(0);
      expect(app.foreignRequests).toEqual([]);
    });
  }

  test('an open-in-app link goes to its web fallback in the same tab, in both tabs', async ({
    app,
  }) => {
    await app.openPortal();
    await app.follow('data', 'Contact support', 'Contact support');
    await app.follow('data', 'Pay in the app', 'Pay in the browser');
    await app.switchTo('main');
    await app.follow('main', 'Pay in the app', 'Pay in the browser');
    expect(await app.handOffs()).toEqual([]);
    // The app first, as Chrome tries it: the preview's phone has none for it.
    expect(await app.starts()).toEqual(Array(2).fill('VIEW pelmarixpay://pay/7 (BROWSABLE)'));
    // The fallback is a page of the tab's history like any other.
    await app.page.keyboard.press('Escape');
    await expect(app.heading('main')).toHaveText('Digital Solutions');
    await expect(app.heading('data')).toHaveText('Pay in the browser');
  });
});

// What the notices say the phone would start for each link of another app, in order: the preview's
// phone has the Play Store, a browser and the phone's own apps, and none of the apps a page names
// by its own scheme.
const OTHER_APP_LINKS: { link: string; starts: string[] }[] = [
  {
    link: 'Pay by bank transfer',
    starts: ['VIEW somebank://transfer?to=0123456789&amount=5.00 (BROWSABLE)'],
  },
  {
    link: 'Transfer in the bank app',
    starts: [
      'VIEW somebank://transfer?to=0123456789 (BROWSABLE)',
      'the Play Store at com.somebank',
    ],
  },
  { link: 'Get the bank app', starts: ['the Play Store at com.somebank'] },
  { link: 'The bank app on Google Play', starts: ['the Play Store at com.somebank'] },
  { link: 'Find our office', starts: ['VIEW geo:0,0?q=12+Example+Street (BROWSABLE)'] },
];

test.describe('links of other apps', () => {
  for (const [tab, page] of [
    ['data', ['Contact support', 'Contact support']],
    ['main', undefined],
  ] as const) {
    test(`in ${tab === 'data' ? 'Data & VTU' : 'Services'} are started for the phone's apps, the Play Store when the app is missing, while the tab stays on its page`, async ({
      app,
    }) => {
      await app.openPortal();
      await app.switchTo(tab);
      if (page) await app.follow(tab, ...page);
      const heading = await app.heading(tab).textContent();
      await app.mark(tab);
      const started: string[] = [];
      for (const { link, starts } of OTHER_APP_LINKS) {
        await test.step(link, async () => {
          await app.link(tab, link).click();
          started.push(...starts);
          await expect.poll(() => app.starts()).toEqual(started);
          await expect(app.startNotice).toHaveText(START_NOTICE + starts.at(-1));
          await expect(app.heading(tab)).toHaveText(heading ?? '');
          expect(await app.isMarked(tab)).toBe(true);
        });
      }
      expect(await app.handOffs()).toEqual([]);
      expect(app.foreignRequests).toEqual([]);
    });
  }
});

test.describe('the back action (Escape)', () => {
  // Where the person last clicked: the app around the page, or the page inside the tab.
  const FOCUS = { app: 'the app', page: 'the page' } as const;

  // Key events in an iframe do not reach the window around it, so a press has to work by two
  // routes, and each focus gets a test.
  for (const [focus, where] of Object.entries(FOCUS)) {
    test(`walks back through the visible tab only and stays on the first page, with the keyboard in ${where}`, async ({
      app,
    }) => {
      await app.openPortal();
      await app.follow('data', 'Buy data', 'Buy data');
      await app.switchTo('main');
      await app.follow('main', 'About us', 'About us');
      // This is a link and not a step back, so the tab's history now holds Digital Solutions,
      // About us and Digital Solutions again. The two presses below walk from the third entry to
      // the first.
      await app.follow('main', 'Back to Digital Solutions', 'Digital Solutions');

      const visibleTab = async (): Promise<TabKey> =>
        (await app.title('data').isVisible()) ? 'data' : 'main';
      // The click on plain text, the app's title or the page's heading, puts the keyboard where
      // the test wants it before Escape is pressed.
      const pressBack = async () => {
        const tab = await visibleTab();
        await (focus === 'app' ? app.title(tab) : app.heading(tab)).click();
        await app.page.keyboard.press('Escape');
      };

      // One press, one step back: a page's key reaches the app once, however often it loaded.
      await pressBack();
      await expect(app.heading('main')).toHaveText('About us');
      await pressBack();
      await expect(app.heading('main')).toHaveText('Digital Solutions');
      await expect(app.heading('data')).toHaveText('Buy data');

      await app.switchTo('data');
      await pressBack();
      await expect(app.heading('data')).toHaveText('Data & VTU');
      await expect(app.heading('main')).toHaveText('Digital Solutions');

      // The data tab is at its first page now, so one more press has nowhere to go. The mark and
      // both recorders are set just before it and see that press alone.
      await app.mark('data');
      const navigations = await recordNavigations(app, 'data');
      const keys = await countAtWindow(app, 'keydown');
      await pressBack();
      // One keydown must reach the app's window in either focus. Waiting for it first gives the
      // empty navigation list below its meaning, as the press has been handled by then.
      await expect.poll(keys).toBe(1);
      expect(await navigations()).toEqual([]);
      await expect(app.heading('data')).toHaveText('Data & VTU');
      expect(await app.isMarked('data')).toBe(true);
    });
  }
});
