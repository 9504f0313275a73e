/*
 * Checks the dictionary look-up popup against scripted answers in place of the web service. Before
 * each test a fresh fake takes over the service's origin, with no requests recorded and no answers
 * set. A test opens the page through openWithKey, stores an answer under the word, presses a
 * look-up button, and then checks the popup and the recorded requests. The answer must be stored
 * before the press, because it is looked up when the request arrives, and a word without one gets
 * a 404.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { APP_DIR, test, expect } from './fixtures';
import { gameState, openLattermere } from './lattermere-page';

const DUMMY_KEY = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';
const PATH = '/api/v3/references/collegiate/json/';

/** The service the page was built for: the one web origin its policy lets it talk to. */
function dictionaryOrigin(): string {
  // Takes the text after connect-src up to the next semicolon or quote, splits it at spaces and
  // keeps the https sources. This runs while the file loads, so a page with no such source, or
  // with several, fails before any test starts.
  const html = readFileSync(join(APP_DIR, 'games', 'Lattermere-New', 'index.html'), 'utf8');
  const connect = /connect-src ([^;"]*)/.exec(html)?.[1]?.split(' ') ?? [];
  const origins = connect.filter((source) => source.startsWith('https://'));
  expect(origins).toHaveLength(1);
  return origins[0];
}
const API_URL = `${dictionaryOrigin()}${PATH}`;

/** One scripted answer: a status and body, or a hold until the test releases it, or never. */
type Answer = { status?: number; body: unknown; raw?: boolean } | 'never' | 'hold';

/**
 * What a test holds of the replaced service. Requests are listed in order of arrival; answers are
 * keyed by the decoded word as it stands in the request path, so case and placeholder count.
 */
interface FakeDictionary {
  url: string;
  requests: { path: string; origin: string | undefined }[];
  answers: Map<string, Answer>;
  release(word: string): void;
}

/** Answers the page's requests to the service in the test's stead; nothing leaves the machine. */
async function fakeDictionary(page: Page): Promise<FakeDictionary> {
  // Requests waiting for release, by word. A second held request for the same word would take the
  // place of the first.
  const held = new Map<string, () => void>();
  const fake = {
    requests: [] as FakeDictionary['requests'],
    answers: new Map<string, Answer>(),
  };
  // The pattern covers the whole origin, not just PATH, so a request to another path of the
  // service is caught and recorded too.
  await page.route(`${new URL(API_URL).origin}/**`, async (route: Route) => {
    const request = route.request();
    const url = new URL(request.url());
    // Recorded before the answer is chosen, so a request that is held or never answered counts as
    // well; the tests that poll the number of requests depend on this.
    fake.requests.push({
      path: url.pathname + url.search,
      origin: (await request.headerValue('origin')) ?? undefined,
    });
    // The pathname leaves out the query, so a path ending in "json/jag?key=..." gives "jag".
    const word = decodeURIComponent(url.pathname.slice(PATH.length));
    const answer = fake.answers.get(word) ?? { status: 404, body: 'not found', raw: true };
    // A page on a file address sends "Origin: null"; without this header its request fails.
    const headers = { 'access-control-allow-origin': '*', 'content-type': 'application/json' };
    // A raw body goes out as it is, which lets a test send text that is not JSON. The catch drops
    // the error of a fulfilment that comes too late, for instance after the page has closed.
    const send = (a: Exclude<Answer, 'never' | 'hold'>) =>
      route
        .fulfill({
          status: a.status ?? 200,
          headers,
          body: a.raw ? String(a.body) : JSON.stringify(a.body),
        })
        .catch(() => {});
    // Returning without an answer leaves the request open, so only the page's own time limit can
    // end the wait.
    if (answer === 'never') return;
    if (answer === 'hold') {
      // Stores the sending instead of doing it: the handler returns, and the request stays open
      // until release calls this function.
      held.set(word, () => void send({ body: [{ fl: 'held', shortdef: ['late answer'] }] }));
      return;
    }
    await send(answer);
  });
  // The spread copies references, so the list and the map given to the test are the same ones the
  // route handler writes and reads.
  return {
    ...fake,
    url: API_URL,
    release: (word) => {
      // A word that is not held is ignored, and removing the entry keeps a second release from
      // answering the same request twice.
      held.get(word)?.();
      held.delete(word);
    },
  };
}

let fake: FakeDictionary;
test.beforeEach(async ({ page }) => {
  fake = await fakeDictionary(page);
});

/**
 * Hands the key to the page after it has loaded. The returned words are in the form the page
 * sends, so they serve as keys for fake.answers, while the popup's heading shows them in upper
 * case.
 */
async function openWithKey(page: Page, key = DUMMY_KEY) {
  const opened = await openLattermere(page);
  await page.evaluate(([url, k]) => word_ladder.Dictionary.configure(url, k), [fake.url, key]);
  const state = await gameState(page);
  return { ...opened, anchor: state.anchorWord, link: state.linkWord };
}

const popup = (page: Page) => page.locator('#definition-popup');
const body = (page: Page) => page.locator('#definition-body');

test('without a usable key there is no request, and the popup says look-up is not configured', async ({
  page,
}) => {
  const { anchor } = await openWithKey(page, 'not-a-real-key');
  await page.locator('#lookup-anchor').click();
  await expect(popup(page)).toHaveClass(/\bactive\b/);
  await expect(page.locator('#definition-word')).toHaveText(anchor.toUpperCase());
  await expect(body(page)).toHaveText('Dictionary look-up is not configured.');
  await expect(page.locator('#definition-loading')).not.toHaveClass(/\bactive\b/);
  expect(fake.requests).toEqual([]);
});

test('an answer shows pronunciation and up to three blocks, all as plain text', async ({
  page,
  snap,
}) => {
  const { anchor, link, consoleLines } = await openWithKey(page);
  // The page takes the first three entries before it drops those without a part of speech. Of
  // these four, the third gives no block and the fourth is beyond the limit, so two blocks remain.
  // If dropping came first, the adjective would appear as a third.
  fake.answers.set(anchor, {
    body: [
      {
        hwi: { prs: [{ mw: 'ˈjag' }] },
        fl: 'noun',
        shortdef: ['a sharp projecting part', '<img src=x onerror="document.title=1">'],
      },
      { fl: '<b onclick="1">verb</b>', shortdef: ['to cut unevenly'] },
      { shortdef: ['an entry with no part of speech'] },
      { fl: 'adjective', shortdef: ['a fourth entry, never shown'] },
    ],
  });
  await page.locator('#lookup-anchor').click();
  await expect(page.locator('#definition-phonetic')).toHaveText('/ˈjag/');
  await expect(body(page).locator('.definition-entry')).toHaveCount(2);
  await expect(body(page).locator('h3')).toHaveText(['noun', '<b onclick="1">verb</b>']);
  await expect(body(page).locator('.definition-entry').first().locator('li')).toHaveText([
    'a sharp projecting part',
    '<img src=x onerror="document.title=1">',
  ]);
  // Parsed markup would have left img or b elements here, and the onerror handler would have
  // changed the title that is checked below.
  await expect(popup(page).locator('img, b')).toHaveCount(0);
  await expect(page.locator('#definition-loading')).not.toHaveClass(/\bactive\b/);
  await expect(page).toHaveTitle('Lattermere Game');
  // A page on a file address sends "null", or "file://" when it has file access.
  expect(fake.requests).toEqual([
    {
      path: `${PATH}${anchor}?key=${DUMMY_KEY}`,
      origin: expect.stringMatching(/^(null|file:\/\/)$/),
    },
  ]);
  await snap('lattermere-definition');

  // A next answer without a written pronunciation empties the line.
  await page.locator('#close-definition').click();
  // The pronunciation has only an ipa field where the first answer had mw, and the empty shortdef
  // must give a heading without a list.
  fake.answers.set(link, { body: [{ hwi: { prs: [{ ipa: 'x' }] }, fl: 'noun', shortdef: [] }] });
  await page.locator('#lookup-link').click();
  await expect(page.locator('#definition-word')).toHaveText(link.toUpperCase());
  await expect(body(page).locator('h3')).toHaveText(['noun']);
  await expect(body(page).locator('ol')).toHaveCount(0);
  await expect(page.locator('#definition-phonetic')).toHaveText('');

  // The key appears in no console line, no page text and no feedback mail.
  await page.locator('#close-definition').click();
  await expect(popup(page)).not.toHaveClass(/\bactive\b/);
  await page.locator('#feedback-btn').click();
  await page.locator('#feedback-message').fill('hello');
  await page.locator('#send-feedback-btn').click();
  const mail = await page.locator('iframe').getAttribute('src');
  const html = await page.evaluate(() => document.documentElement.outerHTML);
  // The console array is filled by a listener set before the page loaded, so this search covers
  // the whole test and not just the feedback part.
  for (const text of [mail ?? '', html, consoleLines.join('\n')]) {
    expect(text).not.toContain(DUMMY_KEY);
  }
});

test('suggestions: the first five, as plain text', async ({ page }) => {
  const { anchor } = await openWithKey(page);
  const words = [
    '<i>one</i>',
    'two',
    'three',
    'four',
    'five',
    'six',
    'seven',
    'eight',
    'nine',
    'ten',
    'eleven',
    'twelve',
  ];
  // Plain strings instead of entry objects are taken as spelling suggestions. Twelve are sent and
  // the list must stop at "five"; the first carries markup, so a parsed answer would leave an i
  // element.
  fake.answers.set(anchor, { body: words });
  await page.locator('#lookup-anchor').click();
  await expect(body(page).locator('p')).toHaveText('Word not found. Did you mean:');
  await expect(body(page).locator('li')).toHaveText(words.slice(0, 5));
  await expect(body(page).locator('i')).toHaveCount(0);
});

/**
 * An array given to toHaveText demands exactly these two paragraphs in this order. The caller
 * passes the word in the case it expects: lower after a failure, upper after an empty list.
 */
const apology = (word: string) => [
  `Sorry, no definition found for "${word}".`,
  'This could be because the word is not in the dictionary or there was an error fetching the definition.',
];

// The first two cases fail by their status, the third by a 200 whose text cannot be parsed, and
// the fourth by valid JSON of the wrong shape. All must end alike.
for (const [name, answer] of [
  ['a failed status', { status: 503, body: '<html>busy</html>', raw: true }],
  ['an unauthorised key', { status: 401, body: 'Invalid API key', raw: true }],
  ['a body that is not JSON', { body: '<html>oops</html>', raw: true }],
  ['an answer that is not a list', { body: { error: 'nope' } }],
] as const) {
  test(`${name} ends in the apology with the word in lower case`, async ({
    page,
    expectPageErrors,
  }) => {
    expectPageErrors();
    const { anchor, consoleLines } = await openWithKey(page);
    fake.answers.set(anchor, answer);
    await page.locator('#lookup-anchor').click();
    await expect(body(page).locator('p')).toHaveText(apology(anchor));
    await expect(page.locator('#definition-loading')).not.toHaveClass(/\bactive\b/);
    expect(consoleLines.some((l) => l.startsWith('Error fetching definition:'))).toBe(true);
  });
}

test('an empty list gives the apology under the upper-case heading', async ({ page }) => {
  const { anchor } = await openWithKey(page);
  fake.answers.set(anchor, { body: [] });
  await page.locator('#lookup-anchor').click();
  // An empty list is a successful answer, and its apology quotes the word in upper case, unlike
  // the failures above.
  await expect(body(page).locator('p')).toHaveText(apology(anchor.toUpperCase()));
});

test('no answer within 10 seconds: the request is abandoned and the apology shown', async ({
  page,
  expectPageErrors,
}) => {
  expectPageErrors();
  const { anchor, consoleLines } = await openWithKey(page);
  fake.answers.set(anchor, 'never');
  await page.locator('#lookup-anchor').click();
  await expect(page.locator('#definition-loading')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#definition-loading')).toContainText('Looking up definition...');
  // Waits until the request has reached the route; with the clock moved earlier, the page could
  // give it up before it was recorded.
  await expect.poll(() => fake.requests.length).toBe(1);
  // At 9,999 ms the page must still be waiting; the single millisecond run next completes the 10
  // seconds and fires the timer.
  await page.clock.runFor(9_999);
  await expect(page.locator('#definition-loading')).toHaveClass(/\bactive\b/);
  await page.clock.runFor(1);
  await expect(body(page).locator('p')).toHaveText(apology(anchor));
  await expect(page.locator('#definition-loading')).not.toHaveClass(/\bactive\b/);
  expect(consoleLines).toContain('Request timed out');
});

test('of two overlapping look-ups, only the newest fills the popup', async ({ page }) => {
  const { anchor, link } = await openWithKey(page);
  fake.answers.set(anchor, 'hold');
  fake.answers.set(link, { body: [{ fl: 'noun', shortdef: ['the newer answer'] }] });
  await page.locator('#lookup-anchor').click();
  // The older request must be on hold before the second press, or the order of the two look-ups
  // would not be certain.
  await expect.poll(() => fake.requests.length).toBe(1);
  // Close does not stop the pending request; the player looks up the other word.
  await page.locator('#close-definition').click();
  await page.locator('#lookup-link').click();
  await expect(body(page).locator('li')).toHaveText(['the newer answer']);
  fake.release(anchor);
  // A later round trip through the same network stack lets the older answer arrive first.
  fake.answers.set('ping', { body: [] });
  // Without this wait, the checks below could pass simply because the late answer had not reached
  // the page yet.
  await page.evaluate(async (url) => (await fetch(url)).text(), `${fake.url}ping`);
  await expect(page.locator('#definition-word')).toHaveText(link.toUpperCase());
  await expect(body(page).locator('li')).toHaveText(['the newer answer']);
  await expect(page.locator('#definition-loading')).not.toHaveClass(/\bactive\b/);
});

test('the link word after a shift is looked up with its placeholder; an empty area sends nothing', async ({
  page,
}) => {
  const { link } = await openWithKey(page);
  // A left shift drops the first letter and adds an underscore, so "jags" would be requested as
  // "ags_"; the answer is stored under that text.
  fake.answers.set(`${link.slice(1)}_`, { body: [] });
  await page.locator('#shift-left-button').click();
  await page.locator('#lookup-link').click();
  await expect(body(page).locator('p')).toHaveText(apology(`${link.slice(1)}_`.toUpperCase()));
  expect(fake.requests.map((r) => r.path)).toEqual([`${PATH}${link.slice(1)}_?key=${DUMMY_KEY}`]);
  await page.locator('#close-definition').click();

  // Only the element is emptied, and the game is not told. The press must then open no popup and
  // leave the request count at the one from the link word.
  await page.evaluate(() => document.getElementById('anchor-word')!.replaceChildren());
  await page.locator('#lookup-anchor').click();
  await expect(popup(page)).not.toHaveClass(/\bactive\b/);
  expect(fake.requests).toHaveLength(1);
});

test('the popup ignores the backdrop and Escape; Close hides it', async ({ page }) => {
  await openWithKey(page, '');
  await page.locator('#lookup-anchor').click();
  await page.mouse.click(5, 5);
  await page.keyboard.press('Escape');
  // Checked after both the click near the window's corner and the key, so closing on either one
  // fails here.
  await expect(popup(page)).toHaveClass(/\bactive\b/);
  await page.locator('#close-definition').click();
  await expect(popup(page)).toBeHidden();
});
