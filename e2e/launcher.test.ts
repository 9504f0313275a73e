/*
 * Loads the launcher page against a fake bridge and checks what it draws and what it sends back:
 * the connection lamp, the game cards, the launches, the dialogs and the keys. openLauncher stops
 * the clock, installs the bridge with its scripted answers and only then loads the page, because
 * start-up already uses both. The connection checks take their answers from a list in order, and
 * bridgeLog reads back how many were made and which games were launched. As time stands still, the
 * regular re-check happens only when a test runs the clock on.
 */
import { expect, fileUrl, test, pauseClockAt } from './fixtures';
import { bridgeLog, installFakeBridge, type FakeBridgeSetup } from './launcher-bridge';

const LAUNCHER = fileUrl('launcher/index.html');

/**
 * The four entries cover each mix of addresses: both, local only, online only and neither. The
 * last one also lacks an icon. Tests refer to cards by their position here, so the order matters.
 */
const GAMES = [
  {
    id: 'corvitt',
    name: 'Corvitt',
    description: 'Ancient strategy game of Backgammon against AI',
    icon: fileUrl('assets/icons/backgammon-1.png'),
    onlineUrl: 'https://games.example.test/backgammon',
    localUrl: './games/Corvitt/index.html',
  },
  {
    id: 'brusnel',
    name: 'Brusnel',
    description: 'Dice game where you push your luck to score points',
    icon: fileUrl('assets/icons/farkle.png'),
    localUrl: './games/Brusnel/index.html',
  },
  {
    id: 'web',
    name: 'Web Only',
    description: 'Only on the game site',
    icon: fileUrl('assets/icons/parchesi.png'),
    onlineUrl: 'https://games.example.test/web',
  },
  { id: 'bare', name: 'No Icon', description: 'Neither an icon nor an address' },
];

/**
 * A test passes only what differs from the defaults. The spread comes last and replaces whole
 * values, so a given checks list is used instead of [true], not added to it.
 */
async function openLauncher(
  page: import('@playwright/test').Page,
  setup: Partial<FakeBridgeSetup> = {},
) {
  // Paused: only the test moves time on.
  await page.clock.install({ time: new Date('2026-12-26T10:00:00Z') });
  // Installing the clock leaves it running, so it is then stopped at a moment one second later.
  await pauseClockAt(page, new Date('2026-12-26T10:00:01Z'));
  await installFakeBridge(page, {
    checks: [true],
    games: GAMES,
    launchable: ['corvitt', 'brusnel'],
    ...setup,
  });
  await page.goto(LAUNCHER);
}

/**
 * A locator is looked up afresh at each use, so it also finds cards drawn after it was made.
 */
const cards = (page: import('@playwright/test').Page) => page.locator('#gamesGrid .game-card');

test('before the first answer: checking, loading, and Ctrl+comma already opens Settings', async ({
  page,
}) => {
  // The answer 'hold' keeps the first check open until the test releases it, which freezes the
  // page in its start-up state.
  await openLauncher(page, { checks: ['hold', true] });
  await expect(page).toHaveTitle('Tollendar');
  await expect(page.locator('h1')).toHaveText('🎮 Tollendar');
  await expect(page.locator('#statusText')).toHaveText('Checking...');
  // The whole attribute is compared, so neither online nor offline may have been added yet.
  await expect(page.locator('#statusIndicator')).toHaveAttribute('class', 'status-indicator');
  await expect(page.locator('#loadingState')).toContainText('Loading games...');
  await expect(page.locator('#emptyState')).toBeHidden();
  await page.keyboard.press('Control+Comma');
  await expect(page.locator('#settingsModal')).toHaveClass(/\bshow\b/);
  // The header buttons wait for start-up to finish.
  await page.keyboard.press('Escape');
  await page.locator('#aboutBtn').click();
  await expect(page.locator('#aboutModal')).not.toHaveClass(/\bshow\b/);
  // Answers the held check with true, after which start-up goes on to draw the cards and bring the
  // header buttons to life.
  await page.evaluate(() =>
    (window as unknown as { __releaseCheck: (v: boolean) => void }).__releaseCheck(true),
  );
  await expect(cards(page)).toHaveCount(4);
  await page.locator('#aboutBtn').click();
  await expect(page.locator('#aboutModal')).toHaveClass(/\bshow\b/);
});

test('online first answer: cards in order with badges and both buttons; re-check every 10 s', async ({
  page,
  snap,
}) => {
  // The answers are used in turn: true at start-up, true at 10 s and false at 20 s.
  await openLauncher(page, { checks: [true, true, false] });
  await expect(page.locator('#statusText')).toHaveText('Online');
  await expect(page.locator('#statusIndicator')).toHaveClass(/\bonline\b/);
  await expect(page.locator('#loadingState')).toBeHidden();
  await expect(cards(page)).toHaveCount(4);
  // The cards are reduced to plain values inside the page, since DOM nodes cannot be handed to the
  // test. For offline, emoji and alt, null means that the card has no such element.
  const drawn = await cards(page).evaluateAll((list) =>
    list.map((card) => ({
      title: card.querySelector('.game-card-title')?.textContent,
      badges: [...card.querySelectorAll('.game-card-source')].map(
        (b) => `${b.className}:${b.textContent}`,
      ),
      play: card.querySelector('.btn-launch')?.textContent,
      playId: card.querySelector('.btn-launch')?.getAttribute('data-game-id'),
      offline: card.querySelector('.btn-launch-offline')
        ? [
            card.querySelector('.btn-launch-offline')!.textContent,
            card.querySelector('.btn-launch-offline')!.getAttribute('title'),
            card.querySelector('.btn-launch-offline')!.getAttribute('data-offline'),
          ]
        : null,
      emoji: card.querySelector('.game-card-emoji')?.textContent ?? null,
      alt: card.querySelector('img')?.getAttribute('alt') ?? null,
    })),
  );
  // With a first answer of online, an online address decides the label Play Online, and a local
  // address decides whether the offline button is there. Brusnel has only a local address, so it
  // gets a plain Play and the offline button as well. The card without an icon shows the emoji in
  // place of a picture.
  expect(drawn).toEqual([
    {
      title: 'Corvitt',
      badges: ['game-card-source online:Online', 'game-card-source local:Local'],
      play: '🌐 Play Online',
      playId: 'corvitt',
      offline: ['📱', 'Play offline version', 'true'],
      emoji: null,
      alt: 'Corvitt',
    },
    {
      title: 'Brusnel',
      badges: ['game-card-source local:Local'],
      play: '▶️ Play',
      playId: 'brusnel',
      offline: ['📱', 'Play offline version', 'true'],
      emoji: null,
      alt: 'Brusnel',
    },
    {
      title: 'Web Only',
      badges: ['game-card-source online:Online'],
      play: '🌐 Play Online',
      playId: 'web',
      offline: null,
      emoji: null,
      alt: 'Web Only',
    },
    {
      title: 'No Icon',
      badges: [],
      play: '▶️ Play',
      playId: 'bare',
      offline: null,
      emoji: '🎮',
      alt: null,
    },
  ]);
  await expect(page.locator('.game-card-description').first()).toHaveText(GAMES[0].description);
  await snap('launcher-online');

  // The one check so far is the one made at start-up. It stays the only one at 9,999 ms, and the
  // next millisecond brings the second, which pins the interval to 10 s from both sides.
  expect((await bridgeLog(page)).checks).toBe(1);
  await page.clock.runFor(9_999);
  expect((await bridgeLog(page)).checks).toBe(1);
  await page.clock.runFor(1);
  await expect.poll(async () => (await bridgeLog(page)).checks).toBe(2);
  await page.clock.runFor(10_000);
  await expect(page.locator('#statusText')).toHaveText('Offline');
  // Given a string, toHaveClass compares the full class list, so this also proves that online was
  // taken away.
  await expect(page.locator('#statusIndicator')).toHaveClass('status-indicator offline');
  // The cards keep the first answer.
  await expect(cards(page).first().locator('.btn-launch')).toHaveText('🌐 Play Online');
  // Corvitt and Brusnel are the two games with a local address, and they keep their offline
  // buttons although the lamp has changed.
  await expect(page.locator('.btn-launch-offline')).toHaveCount(2);
});

test('offline first answer: every card says Play and none has the offline button', async ({
  page,
  snap,
}) => {
  await openLauncher(page, { checks: [false] });
  await expect(page.locator('#statusText')).toHaveText('Offline');
  await expect(cards(page)).toHaveCount(4);
  // An array asks for exactly this many elements in this order, so it covers the label of each
  // card.
  await expect(page.locator('.btn-launch')).toHaveText([
    '▶️ Play',
    '▶️ Play',
    '▶️ Play',
    '▶️ Play',
  ]);
  await expect(page.locator('.btn-launch-offline')).toHaveCount(0);
  // The badges follow the addresses and not the connection. Read across the cards they are Online
  // and Local for Corvitt, Local for Brusnel, Online for Web Only and none for the last.
  await expect(page.locator('.game-card-source')).toHaveText([
    'Online',
    'Local',
    'Local',
    'Online',
  ]);
  await snap('launcher-offline');
});

test('a failed first check shows offline and starts no re-checks', async ({
  page,
  expectPageErrors,
}) => {
  expectPageErrors();
  const messages: string[] = [];
  page.on('console', (m) => messages.push(m.text()));
  // The second answer would turn the lamp to online if the page ever asked for it.
  await openLauncher(page, { checks: ['fail', true] });
  await expect(page.locator('#statusText')).toHaveText('Offline');
  await expect(page.locator('#statusIndicator')).toHaveClass(/\boffline\b/);
  await expect(cards(page)).toHaveCount(4);
  // A minute has room for six re-checks, so a count that stays at 1 shows that the timer was never
  // started.
  await page.clock.runFor(60_000);
  expect((await bridgeLog(page)).checks).toBe(1);
  // Only the start of the line is compared, because the details of the error follow it.
  expect(messages.some((m) => m.startsWith('Error checking internet:'))).toBe(true);
});

test('a failed re-check changes nothing and the timer keeps going', async ({ page }) => {
  await openLauncher(page, { checks: [true, 'fail', false] });
  await expect(cards(page)).toHaveCount(4);
  await page.clock.runFor(10_000);
  // Waits until the failing re-check has really been made. Without this, the Online below could be
  // read from before it.
  await expect.poll(async () => (await bridgeLog(page)).checks).toBe(2);
  await expect(page.locator('#statusText')).toHaveText('Online');
  // The third answer is false, so the lamp turning offline proves that the timer outlived the
  // failure.
  await page.clock.runFor(10_000);
  await expect(page.locator('#statusText')).toHaveText('Offline');
});

test('an empty catalogue shows "No games found"', async ({ page, snap }) => {
  // An empty list is a valid answer, so the page shows its empty state here and not the error
  // line.
  await openLauncher(page, { games: [] });
  await expect(page.locator('#emptyState')).toBeVisible();
  await expect(page.locator('#emptyState')).toHaveText('No games found');
  await expect(page.locator('#loadingState')).toBeHidden();
  await expect(page.locator('#gamesGrid')).toBeHidden();
  await snap('launcher-empty');
});

test('a failed games list shows the error line; dialogs and keys still work', async ({
  page,
  expectPageErrors,
  snap,
}) => {
  expectPageErrors();
  await openLauncher(page, { games: 'fail' });
  await expect(page.locator('#loadingState')).toHaveText(
    'Error loading games. Please restart the app.',
  );
  // The error text replaces the content of the loading box, spinner included, so nothing suggests
  // that work is still going on.
  await expect(page.locator('#loadingState .spinner')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
  await snap('launcher-error');
  // The header buttons are wired up even though the games list failed, so Settings stays within
  // reach.
  await page.locator('#settingsBtn').click();
  await expect(page.locator('#settingsModal')).toHaveClass(/\bshow\b/);
  await page.keyboard.press('Escape');
  await expect(page.locator('#settingsModal')).not.toHaveClass(/\bshow\b/);
});

test('the buttons launch with the right flag; a failure shows the alert', async ({
  page,
  dialogs,
  expectPageErrors,
}) => {
  expectPageErrors();
  const messages: string[] = [];
  page.on('console', (m) => messages.push(m.text()));
  await openLauncher(page);
  await cards(page).nth(0).locator('.btn-launch').click();
  await cards(page).nth(0).locator('.btn-launch-offline').click();
  // A click on the title must start nothing, which is why the four clicks here give only three
  // launches below.
  await cards(page).nth(0).locator('.game-card-title').click();
  await cards(page).nth(0).locator('.btn-launch').click();
  // The second value of each entry is the offline flag: false for the main button and true for the
  // small one.
  await expect
    .poll(async () => (await bridgeLog(page)).launches)
    .toEqual([
      ['corvitt', false],
      ['corvitt', true],
      ['corvitt', false],
    ]);
  // The page writes this line only after the bridge has answered, so the test polls for it.
  await expect
    .poll(() => messages.filter((m) => m.startsWith('Launched corvitt:')))
    .toHaveLength(3);
  expect(messages).toContain('Playing online version');
  expect(messages).toContain('Playing local version');
  expect(dialogs.seen).toEqual([]);

  // The third card has an online address, but its id is not among the launchable ones, so the
  // bridge turns the launch down.
  await cards(page).nth(2).locator('.btn-launch').click();
  await expect
    .poll(() => dialogs.seen)
    .toEqual([{ type: 'alert', message: 'Failed to launch game: Game not found: web' }]);
  // The failure is logged as well as shown, and the cards stay in place so that the player can
  // choose again.
  expect(messages.some((m) => m.startsWith('Error launching game:'))).toBe(true);
  await expect(cards(page)).toHaveCount(4);
});

test('catalogue texts are shown as text, and an icon that fails to load is hidden', async ({
  page,
  snap,
  pageErrors,
  expectPageErrors,
}) => {
  expectPageErrors();
  // Each text holds markup that would take effect if the page inserted it as HTML. The id closes a
  // quoted attribute, and the name and description would become elements. The name and description
  // set window.__ran when they run, and the id opens an alert.
  const hostile = {
    id: '"><img src=x onerror=alert(1)>',
    name: '<b>Bold</b> & <script>window.__ran = 1</script>',
    description: '<img src=x onerror="window.__ran = 2">',
    icon: fileUrl('assets/icons/missing.png'),
    localUrl: './x.html',
  };
  await openLauncher(page, { games: [hostile, GAMES[0]] });
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first().locator('.game-card-title')).toHaveText(hostile.name);
  await expect(cards(page).first().locator('.game-card-description')).toHaveText(
    hostile.description,
  );
  // The id must survive unchanged in the attribute, quotes and angle brackets included, because
  // the launch button carries it.
  await expect(cards(page).first().locator('.btn-launch')).toHaveAttribute(
    'data-game-id',
    hostile.id,
  );
  // Only the broken picture is hidden. Its alt text still holds the name, and the working icon of
  // the second card stays visible.
  await expect(cards(page).first().locator('img')).toBeHidden();
  await expect(cards(page).first().locator('img')).toHaveAttribute('alt', hostile.name);
  await expect(cards(page).nth(1).locator('img')).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
  ).toBeUndefined();
  // No bold element and no script without a source may exist, so the tags in the name were not
  // turned into elements.
  await expect(page.locator('b, script:not([src])')).toHaveCount(0);
  await snap('launcher-hostile');
  // The missing icon accounts for the single entry. An image made from the id or the description
  // would have tried to load x and added another.
  expect(pageErrors).toEqual(['console.error: Failed to load resource: net::ERR_FILE_NOT_FOUND']);
});

test('a name or description that is no text shows as its text, or the id, never as code words', async ({
  page,
  snap,
}) => {
  // what the page is handed for name and description, and what the card reads for each
  const rows: [Record<string, unknown>, string, string][] = [
    [{ name: 42, description: 7.5 }, '42', '7.5'],
    [{ name: true, description: false }, 'true', 'false'],
    [{ name: 0, description: '' }, '0', ''],
    [{ name: null, description: null }, 'n-null', ''],
    [{ name: { en: 'X' }, description: { en: 'Y' } }, 'n-record', ''],
    [{ name: ['X'], description: [] }, 'n-list', ''],
    [{}, 'n-absent', ''],
  ];
  // The ids run in step with the rows above, and four of them are also the titles expected there:
  // null, a record, a list and an absent name all fall back to the id.
  const ids = ['n-number', 'n-boolean', 'n-zero', 'n-null', 'n-record', 'n-list', 'n-absent'];
  // The fields of a row are spread over a complete entry, so the last row leaves name and
  // description out altogether instead of setting them to undefined.
  const games = rows.map(([fields], i) => ({
    id: ids[i],
    icon: fileUrl('assets/icons/farkle.png'),
    localUrl: './x.html',
    ...fields,
  }));
  await openLauncher(page, { games });
  // Numbers and booleans are shown as they are, 0 and false included, so the page cannot simply
  // test whether a value is truthy. A description that is neither text, number nor boolean becomes
  // empty.
  await expect(cards(page).locator('.game-card-title')).toHaveText(rows.map((r) => r[1]));
  await expect(cards(page).locator('.game-card-description')).toHaveText(rows.map((r) => r[2]));
  for (const [i, row] of rows.entries())
    await expect(cards(page).nth(i).locator('img')).toHaveAttribute('alt', row[1]);
  // These two are what a plain string conversion makes of an absent value and of a record. The
  // word null cannot be ruled out the same way, because n-null is a proper title here.
  await expect(page.locator('#gamesGrid')).not.toContainText('undefined');
  await expect(page.locator('#gamesGrid')).not.toContainText('[object');
  await snap('launcher-odd-texts');
});

test('dialogs: buttons, close controls, menu notices, Escape, backdrop', async ({ page, snap }) => {
  await openLauncher(page);
  // The header buttons answer only after start-up, so the cards are awaited before the first
  // click.
  await expect(cards(page)).toHaveCount(4);
  const settings = page.locator('#settingsModal');
  const about = page.locator('#aboutModal');
  await expect(settings).toBeHidden();
  await expect(about).toBeHidden();

  await page.locator('#settingsBtn').click();
  await expect(settings).toHaveClass(/\bshow\b/);
  await expect(settings.locator('h2')).toHaveText('Settings');
  await expect(settings.locator('.setting-label')).toHaveText([
    'Prefer Online Games (when available)',
    'Fallback to Local Games',
  ]);
  await expect(settings.locator('.setting-description')).toHaveText([
    'When enabled, the launcher will try to load games from the online server first. If offline or the server is unavailable, it will fall back to the local version.',
    'When enabled, local game versions will be used if online versions fail to load.',
  ]);
  await expect(page.locator('#preferOnlineCheckbox')).toBeChecked();
  await expect(page.locator('#fallbackLocalCheckbox')).toBeChecked();
  await snap('launcher-settings');
  await page.locator('#closeSettingsBtn').click();
  await expect(settings).toBeHidden();
  // The dialog has two close controls, so it is opened again to try the second.
  await page.locator('#settingsBtn').click();
  await page.locator('#closeSettingsBtn2').click();
  await expect(settings).toBeHidden();

  await page.locator('#aboutBtn').click();
  await expect(about.locator('h2')).toHaveText('About Tollendar');
  await expect(about.locator('.modal-body p').first()).toHaveText(
    'A cross-platform desktop launcher for web-based games.',
  );
  await expect(about.locator('.features-title')).toHaveText('Features:');
  await expect(about.locator('.features li')).toHaveText([
    'Play online or offline',
    'Automatic fallback to local games',
    'Native desktop experience',
    'Works on Windows, macOS, and Linux',
  ]);
  await expect(about.locator('.version')).toHaveText('Version: 1.0.0');
  await expect(about.locator('#closeAboutBtn2')).toHaveText('Close');
  await snap('launcher-about');
  await page.locator('#closeAboutBtn').click();
  await expect(about).toBeHidden();

  // Stands in for two menu notices sent through the bridge, one straight after the other. Neither
  // closes the other's dialog, so both are open when a single Escape has to close them.
  await page.evaluate(() => {
    const notify = (window as unknown as { __notify: (k: string) => void }).__notify;
    notify('openSettings');
    notify('showAbout');
  });
  await expect(settings).toHaveClass(/\bshow\b/);
  await expect(about).toHaveClass(/\bshow\b/);
  await page.keyboard.press('Escape');
  await expect(settings).toBeHidden();
  await expect(about).toBeHidden();

  // The event is built by hand so that its defaultPrevented can be read afterwards. It has to be
  // cancelable, or preventDefault would have no effect and the flag would stay false.
  // dispatchEvent runs the listeners before it returns, so the result is ready on the next line.
  const prevented = await page.evaluate(() => {
    const event = new KeyboardEvent('keydown', {
      key: ',',
      ctrlKey: true,
      bubbles: true,
      cancelable: true,
    });
    document.body.dispatchEvent(event);
    return event.defaultPrevented;
  });
  expect(prevented).toBe(true);
  await expect(settings).toHaveClass(/\bshow\b/);
  // A point 5 px from the corner of the modal lies on the backdrop and outside the dialog box, and
  // a click there closes it.
  await settings.click({ position: { x: 5, y: 5 } });
  await expect(settings).toBeHidden();
  // Ticking the boxes changes nothing the page sends.
  await page.locator('#settingsBtn').click();
  // Unticking the online preference must not alter the launch below, which still carries false,
  // the same flag as with the box ticked.
  await page.locator('#preferOnlineCheckbox').uncheck();
  await page.locator('#closeSettingsBtn2').click();
  await cards(page).first().locator('.btn-launch').click();
  await expect.poll(async () => (await bridgeLog(page)).launches).toEqual([['corvitt', false]]);
});

test('at 768 px the lamp is hidden and columns may shrink to 200 px', async ({ page, snap }) => {
  // The size is set before the page opens, so the first layout is already the narrow one.
  await page.setViewportSize({ width: 768, height: 700 });
  await openLauncher(page);
  await expect(cards(page)).toHaveCount(4);
  await expect(page.locator('#statusText')).toBeHidden();
  await expect(page.locator('#statusIndicator')).toBeHidden();
  // The computed value lists one resolved width per column, separated by spaces, so the number of
  // parts is the number of columns.
  const columns = await page
    .locator('#gamesGrid')
    .evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
  expect(columns).toBe(3);
  await snap('launcher-narrow');
  await page.setViewportSize({ width: 769, height: 700 });
  await expect(page.locator('#statusText')).toBeVisible();
  const wide = await page
    .locator('#gamesGrid')
    .evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
  // One pixel more leaves the narrow layout. The columns drop from 3 to 2 although the window
  // grew, because their smallest width is larger there.
  expect(wide).toBe(2);
});

test('the content-security policy admits only the page’s own scripts', async ({
  page,
  expectPageErrors,
  expectPolicyRefusals,
}) => {
  expectPageErrors();
  expectPolicyRefusals();
  await openLauncher(page);
  await expect(cards(page)).toHaveCount(4);
  const result = await page.evaluate(async () => {
    const violations: string[] = [];
    // This listener is added before anything is tried, so each refusal below is recorded.
    document.addEventListener('securitypolicyviolation', (e) =>
      violations.push(e.effectiveDirective),
    );
    // Tries an inline script first and then an inline click handler. They write different numbers,
    // so a failure would show which of the two had run.
    const script = document.createElement('script');
    script.textContent = 'window.__inline = 1';
    document.body.appendChild(script);
    const button = document.createElement('button');
    button.setAttribute('onclick', 'window.__inline = 2');
    document.body.appendChild(button);
    button.click();
    // The promise is set up before the picture gets its address, so the event cannot be missed. It
    // looks for img-src because events from the two script attempts may still be arriving, and
    // waiting for the picture gives those time to be recorded.
    const blocked = new Promise((done) =>
      document.addEventListener('securitypolicyviolation', (e) => {
        if (e.effectiveDirective === 'img-src') done(e.blockedURI);
      }),
    );
    const img = document.createElement('img');
    img.src = 'https://example.test/x.png';
    document.body.appendChild(img);
    await blocked;
    return { ran: (window as unknown as { __inline?: number }).__inline ?? null, violations };
  });
  // Null means that window.__inline was never set, so neither the script nor the handler ran.
  expect(result.ran).toBeNull();
  // The three directives may come in a different order or more than once, but each of them has to
  // be present.
  expect(result.violations).toEqual(
    expect.arrayContaining(['script-src-elem', 'script-src-attr', 'img-src']),
  );
});
