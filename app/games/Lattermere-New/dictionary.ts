/*
 * Shows the dictionary entry for a word on the page in a popup, fetched from a web service. A
 * click reads the letter boxes of one of two word areas; `lookupWord` then opens the popup, sends
 * the request and passes the JSON list on to be shown as an error text, suggestions or
 * definitions. The inner functions share one set of element references, filled by `init`, and one
 * settings object, replaced by `configure`. Call `init` once the elements exist: before that, a
 * look-up with a key still sends its request but has nowhere to show the answer.
 */
import { clearChildren, createElement, setText } from '../common/dom';

/** The service's Collegiate JSON endpoint; the word and "?key=" follow it. */
export const DEFAULT_MW_API_URL =
  'https://www.dictionaryapi.com/api/v3/references/collegiate/json/';
export const LOOKUP_TIMEOUT_MS = 10_000;
export const NOT_CONFIGURED = 'Dictionary look-up is not configured.';

const KEY_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface DictionarySettings {
  apiUrl: string;
  /** Null when no key is configured, or the configured text is not in the service's key form. */
  apiKey: string | null;
}

/** A key that is not a 36-character UUID counts as none, so a placeholder never goes out. */
export function dictionarySettings(apiUrl?: string, apiKey?: string): DictionarySettings {
  // Trimmed first, because the pattern is anchored at both ends and a stray space around a good
  // key would fail it.
  const key = apiKey?.trim() ?? '';
  // `||` rather than `??`, so a blank address falls back to the default just as a missing one
  // does.
  return { apiUrl: apiUrl?.trim() || DEFAULT_MW_API_URL, apiKey: KEY_FORM.test(key) ? key : null };
}

/**
 * The settings the page was built with: `MW_API_URL` and `MW_API_KEY` from the build's
 * environment, baked in at build time; neither is ever committed.
 */
export function builtInSettings(): DictionarySettings {
  return dictionarySettings(process.env.MW_API_URL, process.env.MW_API_KEY);
}

export interface DictionaryOptions {
  doc?: Document;
  fetch?: typeof fetch;
  settings?: DictionarySettings;
}

export interface DictionaryModule {
  init(): void;
  /** Replaces the service settings, e.g. from the developer console; the key is checked again. */
  configure(apiUrl: string, apiKey: string): void;
  lookupWord(word: string): Promise<void>;
}

/**
 * An entry is null before `init` and also when the page lacks that element, so each use has to
 * allow for null.
 */
type Elements = Record<
  'popup' | 'word' | 'phonetic' | 'loading' | 'body' | 'anchorWord' | 'linkWord',
  HTMLElement | null
>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A non-array gives null, but an array without strings gives an empty array; the display code
 * treats the two differently.
 */
const texts = (value: unknown): string[] | null =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : null;

export function createDictionary(options: DictionaryOptions = {}): DictionaryModule {
  let settings = options.settings ?? builtInSettings();
  // Resolved on each call, so creating the module does not itself need a global `document`.
  const doc = () => options.doc ?? document;
  const fetchAnswer = (url: string, init: RequestInit) => (options.fetch ?? fetch)(url, init);
  const elements: Elements = {
    popup: null,
    word: null,
    phonetic: null,
    loading: null,
    body: null,
    anchorWord: null,
    linkWord: null,
  };
  // Only the newest look-up may fill the popup; an older one is aborted and its end ignored.
  let latest = 0;
  let pending: AbortController | null = null;

  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, text?: string) =>
    createElement(tag, text === undefined ? {} : { text }, doc());

  // Joins the boxes in document order, so C, O, L, D gives "cold"; a missing area or one without
  // boxes gives an empty string.
  function getWordText(area: HTMLElement | null): string {
    if (!area) return '';
    const boxes = area.querySelectorAll('.letter');
    return Array.from(boxes, (box) => box.textContent ?? '')
      .join('')
      .toLowerCase();
  }

  function setPhonetic(text: string) {
    if (elements.phonetic) setText(elements.phonetic, text);
  }

  function setBody(...children: Node[]) {
    if (!elements.body) return;
    clearChildren(elements.body);
    elements.body.append(...children);
  }

  function displayError(word: string) {
    setPhonetic('');
    setBody(
      make('p', `Sorry, no definition found for "${word}".`),
      make(
        'p',
        'This could be because the word is not in the dictionary or there was an error fetching the definition.',
      ),
    );
  }

  function displaySuggestions(suggestions: string[]) {
    setPhonetic('');
    const list = make('ul');
    for (const suggestion of suggestions.slice(0, 5)) list.append(make('li', suggestion));
    setBody(make('p', 'Word not found. Did you mean:'), list);
  }

  function entryBlock(fl: string, shortdef: string[] | null): HTMLElement {
    const block = createElement('div', { className: 'definition-entry' }, doc());
    block.append(make('h3', fl));
    if (shortdef) {
      const list = make('ol');
      for (const definition of shortdef) list.append(make('li', definition));
      block.append(list);
    }
    return block;
  }

  // The answer's shape is checked level by level, since it is untyped JSON; any gap gives an empty
  // string, which blanks the phonetic line instead of leaving the previous word's there.
  function pronunciationOf(entry: unknown): string {
    if (!isRecord(entry) || !isRecord(entry.hwi) || !Array.isArray(entry.hwi.prs)) return '';
    const first: unknown = entry.hwi.prs[0];
    return isRecord(first) && typeof first.mw === 'string' && first.mw !== ''
      ? `/${first.mw}/`
      : '';
  }

  // The first item decides the kind of answer: none means not found, a string means a list of
  // similar words, and anything else is read as entries.
  function displayMerriamWebsterDefinition(answer: unknown[]) {
    if (answer.length === 0) {
      displayError(elements.word?.textContent ?? '');
      return;
    }
    if (typeof answer[0] === 'string') {
      displaySuggestions(texts(answer.slice(0, 5)) ?? []);
      return;
    }
    const blocks: HTMLElement[] = [];
    setPhonetic(pronunciationOf(answer[0]));
    const first = answer[0];
    if (isRecord(first) && typeof first.fl === 'string' && first.fl !== '') {
      // An empty or missing definition list still leaves the first entry its heading, without an
      // empty numbered list below it.
      const shortdef = texts(first.shortdef);
      blocks.push(entryBlock(first.fl, shortdef && shortdef.length > 0 ? shortdef : null));
    }
    // At most two further entries follow, so a popup holds three blocks at most; one without a
    // word class or a definition array is skipped.
    for (const entry of answer.slice(1, 3)) {
      if (!isRecord(entry) || typeof entry.fl !== 'string' || entry.fl === '') continue;
      const shortdef = texts(entry.shortdef);
      if (shortdef) blocks.push(entryBlock(entry.fl, shortdef));
    }
    setBody(...blocks);
  }

  function finish() {
    elements.loading?.classList.remove('active');
    if (elements.body) elements.body.hidden = false;
  }

  // Failures end up in the popup and the console rather than in a rejected promise, which lets the
  // click handlers drop the promise.
  async function lookupWord(word: string): Promise<void> {
    // Taken before anything else, so that even a look-up that ends early for want of a key makes
    // the earlier ones stale.
    const ticket = ++latest;
    pending?.abort();
    pending = null;
    elements.popup?.classList.add('active');
    if (elements.word) setText(elements.word, word.toUpperCase());
    elements.loading?.classList.add('active');
    if (elements.body) elements.body.hidden = true;
    if (settings.apiKey === null) {
      setPhonetic('');
      setBody(make('p', NOT_CONFIGURED));
      finish();
      return;
    }
    const controller = new AbortController();
    pending = controller;
    let timedOut = false;
    // The flag tells this abort apart from one caused by a newer look-up, as both reject the fetch
    // in the same way.
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, LOOKUP_TIMEOUT_MS);
    // Both parts are encoded, so a character such as "/" or "&" cannot change the path or the
    // query.
    const url = `${settings.apiUrl}${encodeURIComponent(word)}?key=${encodeURIComponent(settings.apiKey)}`;
    try {
      const response = await fetchAnswer(url, { signal: controller.signal });
      clearTimeout(timer);
      // A stale look-up leaves without touching `pending` or the popup, which by now belong to the
      // newer one.
      if (ticket !== latest) return;
      // Thrown into the catch below, so a bad status, a non-list answer and a network failure all
      // show the same error text.
      if (!response.ok) throw new Error(`Status: ${response.status}`);
      const answer: unknown = await response.json();
      if (ticket !== latest) return;
      if (!Array.isArray(answer)) throw new Error('The answer is not a list');
      displayMerriamWebsterDefinition(answer);
    } catch (error) {
      clearTimeout(timer);
      if (ticket !== latest) return;
      // Logged by name and message only, and with the key cut out should a message quote it.
      const raw = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
      const text = raw.split(settings.apiKey).join('[key]');
      console.error('Error fetching definition:', text);
      if (timedOut) console.error('Request timed out');
      displayError(word.toLowerCase());
    }
    if (ticket === latest) {
      pending = null;
      finish();
    }
  }

  function lookUp(area: HTMLElement | null) {
    const word = getWordText(area);
    if (word) void lookupWord(word);
  }

  function bind(id: string, missing: string, handler: () => void) {
    const button = doc().getElementById(id);
    if (button) button.addEventListener('click', handler);
    else console.warn(missing);
  }

  return {
    // Call it once: each call binds fresh handler functions, so after a second one every click
    // would run twice.
    init() {
      const byId = (id: string) => doc().getElementById(id);
      elements.popup = byId('definition-popup');
      elements.word = byId('definition-word');
      elements.phonetic = byId('definition-phonetic');
      elements.loading = byId('definition-loading');
      elements.body = byId('definition-body');
      elements.anchorWord = byId('anchor-word');
      elements.linkWord = byId('link-word');
      bind('lookup-anchor', 'Anchor word lookup button not found', () =>
        lookUp(elements.anchorWord),
      );
      bind('lookup-link', 'Link word lookup button not found', () => lookUp(elements.linkWord));
      // Closing only hides the popup; a request under way goes on and fills it unseen.
      bind('close-definition', 'Close definition button not found', () =>
        elements.popup?.classList.remove('active'),
      );
    },
    // Takes effect from the next look-up, as a request already sent has its address built.
    configure(apiUrl, apiKey) {
      settings = dictionarySettings(apiUrl, apiKey);
    },
    lookupWord,
  };
}
