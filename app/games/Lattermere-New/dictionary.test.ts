// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDictionary, dictionarySettings, type DictionaryModule } from './dictionary';

const KEY = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';
const URL_BASE = 'https://dictionary.test/api/v3/references/collegiate/json/';

/**
 * Replaces the whole body, so nothing an earlier test displayed is left. The four letters of the
 * anchor word sit in separate elements, and the popup starts with a placeholder word.
 */
function page() {
  document.body.innerHTML = `
    <div id="anchor-word"><div class="letter">G</div><div class="letter">A</div><div class="letter">M</div><div class="letter">E</div></div>
    <div id="link-word"></div>
    <button id="lookup-anchor"></button><button id="lookup-link"></button>
    <div id="definition-popup"><div id="definition-word">Word</div><div id="definition-phonetic"></div>
    <div id="definition-loading"></div><div id="definition-body"></div><button id="close-definition"></button></div>`;
}

/**
 * Builds a new Response on each call, because a response body can be read only once. A string goes
 * out unchanged, which allows bodies that aren't JSON; other values are serialised.
 */
function answering(body: unknown, status = 200) {
  return vi.fn(() =>
    Promise.resolve(
      new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
    ),
  );
}

async function lookUp(
  body: unknown,
  status = 200,
): Promise<{ dictionary: DictionaryModule; fetch: ReturnType<typeof answering> }> {
  // Passed to createDictionary in place of the global fetch, so no request leaves the test.
  const fetch = answering(body, status);
  const dictionary = createDictionary({ fetch, settings: dictionarySettings(URL_BASE, KEY) });
  dictionary.init();
  // Awaited so that callers can inspect the popup as soon as this helper returns.
  await dictionary.lookupWord('game');
  return { dictionary, fetch };
}

const text = (id: string) => document.getElementById(id)!.textContent;
/**
 * Reads back the displayed entries. A null in defs means the entry has no list element at all,
 * while an empty array means a list without items; the expectations below rely on that difference.
 */
const blocks = () =>
  Array.from(document.querySelectorAll('#definition-body .definition-entry'), (b) => ({
    fl: b.querySelector('h3')?.textContent,
    defs: b.querySelector('ol')
      ? Array.from(b.querySelectorAll('li'), (li) => li.textContent)
      : null,
  }));

beforeEach(() => {
  page();
  // Keeps expected errors out of the test output and records the calls, which the failure tests
  // inspect.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('dictionarySettings', () => {
  // Blank, wrongly shaped and overlong keys come out as null. A good key loses its surrounding
  // spaces but keeps its letter case.
  it.each([
    ['', null],
    ['   ', null],
    ['your-key-here', null],
    [`${KEY}x`, null],
    [KEY, KEY],
    [` ${KEY.toUpperCase()} `, KEY.toUpperCase()],
  ])('takes the key %j as %j', (key, expected) => {
    expect(dictionarySettings(URL_BASE, key).apiKey).toBe(expected);
  });
});

describe('showing an answer', () => {
  // Each row gives an answer, the expected phonetic text and the expected entries. A field of the
  // wrong type is left out without losing the rest of its entry, except that an entry without a
  // text in fl isn't shown. The first entry may lack shortdef, later ones may not. The limit of
  // three counts places in the answer, not entries shown: adv is well formed but fourth, so it
  // stays out although verb was skipped.
  it.each([
    [
      'a full entry',
      [{ hwi: { prs: [{ mw: 'gām' }] }, fl: 'noun', shortdef: ['a contest'] }],
      '/gām/',
      [{ fl: 'noun', defs: ['a contest'] }],
    ],
    [
      'hwi that is not a record',
      [{ hwi: 'gām', fl: 'noun', shortdef: ['x'] }],
      '',
      [{ fl: 'noun', defs: ['x'] }],
    ],
    [
      'prs that is not a list',
      [{ hwi: { prs: { mw: 'gām' } }, fl: 'noun' }],
      '',
      [{ fl: 'noun', defs: null }],
    ],
    [
      'mw that is not a text',
      [{ hwi: { prs: [{ mw: 7 }] }, fl: 'noun' }],
      '',
      [{ fl: 'noun', defs: null }],
    ],
    ['fl that is not a text', [{ fl: { x: 1 }, shortdef: ['x'] }], '', []],
    [
      'shortdef that is not a list',
      [{ fl: 'noun', shortdef: 'a contest' }],
      '',
      [{ fl: 'noun', defs: null }],
    ],
    [
      'shortdef items of mixed kinds',
      [{ fl: 'noun', shortdef: ['one', 2, null, 'three'] }],
      '',
      [{ fl: 'noun', defs: ['one', 'three'] }],
    ],
    [
      'later entries need fl and shortdef',
      [
        { fl: 'noun' },
        { fl: 'verb' },
        { fl: 'adj', shortdef: [] },
        { fl: 'adv', shortdef: ['never'] },
      ],
      '',
      [
        { fl: 'noun', defs: null },
        { fl: 'adj', defs: [] },
      ],
    ],
    [
      'items that are not entries',
      [null, 5, { fl: 'verb', shortdef: ['x'] }],
      '',
      [{ fl: 'verb', defs: ['x'] }],
    ],
    [
      'a huge list',
      Array.from({ length: 5000 }, (_, i) => ({ fl: `fl${i}`, shortdef: ['d'] })),
      '',
      [
        { fl: 'fl0', defs: ['d'] },
        { fl: 'fl1', defs: ['d'] },
        { fl: 'fl2', defs: ['d'] },
      ],
    ],
  ])('%s', async (_name, answer, phonetic, expected) => {
    await lookUp(answer);
    expect(text('definition-phonetic')).toBe(phonetic);
    expect(blocks()).toEqual(expected);
    // The word is looked up as "game" but displayed in capitals.
    expect(text('definition-word')).toBe('GAME');
  });

  it('shows suggestions that are texts among the first five', async () => {
    // The cut to five comes before the filter: of gamy, 3, gave, the record and gate, three are
    // texts. Filtering first would have let gale and gape in.
    await lookUp(['gamy', 3, 'gave', { a: 1 }, 'gate', 'gale', 'gape']);
    expect(
      Array.from(document.querySelectorAll('#definition-body li'), (li) => li.textContent),
    ).toEqual(['gamy', 'gave', 'gate']);
  });

  // The 429 row carries a valid empty list, so there the status has to cause the apology, not the
  // body. The second logged argument must be a string, not an error object.
  it.each([
    ['an HTML error page', '<html><body>Bad gateway</body></html>', 502],
    ['a 429', '[]', 429],
    ['not JSON', 'Sorry', 200],
    ['a record', { error: 1 }, 200],
    ['a text', 'nope', 200],
  ])('gives the apology for %s', async (_name, body, status) => {
    await lookUp(body, status);
    expect(text('definition-body')).toContain('Sorry, no definition found for "game".');
    expect(console.error).toHaveBeenCalledWith('Error fetching definition:', expect.any(String));
  });

  it('asks with the word encoded and the key, and logs nothing that holds the key', async () => {
    // The rejection message itself contains the key, as an error that quotes the full address
    // would.
    const fetch = vi.fn(() =>
      Promise.reject(new TypeError(`Failed to fetch ${URL_BASE}?key=${KEY}`)),
    );
    const dictionary = createDictionary({ fetch, settings: dictionarySettings(URL_BASE, KEY) });
    dictionary.init();
    await dictionary.lookupWord('a b/');
    expect(fetch).toHaveBeenCalledWith(`${URL_BASE}a%20b%2F?key=${KEY}`, expect.anything());
    const logged = JSON.stringify(vi.mocked(console.error).mock.calls);
    expect(logged).toContain('Error fetching definition:');
    // Finding the replacement text shows that the message was logged with the key masked, not
    // merely dropped; the last check alone would pass in both cases.
    expect(logged).toContain('?key=[key]');
    expect(logged).not.toContain(KEY);
  });
});
