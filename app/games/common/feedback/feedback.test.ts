/*
 * Checks the mail text and `mailto:` link with fixed dates and user agents passed in, so no page
 * or clock is needed. A hand-written table of rows is crossed with the kinds, and each pair goes
 * through subject, body and link in turn, the link being built from the first two results. The
 * other cases feed edge input: blank fields, characters reserved in links, non-ASCII text and lone
 * surrogates.
 */
import { describe, expect, it } from 'vitest';
import {
  FEEDBACK_ROWS,
  buildMailLink,
  feedbackAddress,
  feedbackSubject,
  formatFeedbackEmail,
  replaceLoneSurrogates,
  wellFormed,
  type FeedbackRowName,
  type FeedbackType,
} from './feedback';

// Written out by hand so that a slip in a row's data shows up here.
const rows: [FeedbackRowName, string, number, string][] = [
  ['corvitt', 'Corvitt', 18, 'Game Version: Corvitt v1.0'],
  ['pellory', 'Pellory', 18, 'Game Version: Pellory v1.0'],
  ['brusnel', 'Brusnel', 18, 'Game Version: Brusnel v1.0'],
  ['cribbageBoard', 'Cribbage Scoring App', 30, 'App Version: Cribbage Scoring App v1.0'],
  ['lattermere', 'Lattermere', 18, 'Game Version: Lattermere v1.0'],
];
const kinds: [FeedbackType, string][] = [
  ['general', 'General'],
  ['bug', 'Bug'],
  ['feature', 'Feature'],
  ['compliment', 'Compliment'],
];
/**
 * Five rows times four kinds give 20 cases; each is one flat tuple of six values whose order must
 * match the callback's parameters.
 */
const cases = rows.flatMap((row) => kinds.map((kind) => [...row, ...kind] as const));

describe('feedback mail', () => {
  it.each(cases)(
    '%s row, kind %s: subject, body and link',
    (rowName, title, rule, version, type, written) => {
      const row = FEEDBACK_ROWS[rowName];
      const subject = feedbackSubject(row, type);
      expect(subject).toBe(`${title} Feedback: ${written}`);

      const body = formatFeedbackEmail(
        row,
        { name: 'Ann', email: 'ann@example.org', type, message: 'Line one\nLine two' },
        { date: '26/12/2026, 09:00:00', userAgent: 'UA/1.0', ownLines: ['Own: 1', 'Own: 2'] },
      );
      // The rule's width is data, not the heading's length: "Corvitt Feedback" has 16 characters
      // above 18 signs.
      expect(body).toBe(
        `${title} Feedback\n` +
          `${'='.repeat(rule)}\n` +
          '\n' +
          `Feedback Type: ${written}\n` +
          'Date: 26/12/2026, 09:00:00\n' +
          'Name: Ann\n' +
          'Email: ann@example.org\n' +
          '\n' +
          'Message:\n' +
          'Line one\nLine two\n' +
          '\n' +
          'Technical Information:\n' +
          'User Agent: UA/1.0\n' +
          `${version}\n` +
          'Own: 1\n' +
          'Own: 2\n',
      );

      const link = buildMailLink(feedbackAddress, subject, body);
      const [head, query] = link.split('?');
      expect(head).toBe(`mailto:${feedbackAddress}`);
      // An unescaped "&" in subject or body would leave a third piece in `rest`.
      const [subjectPart, bodyPart, ...rest] = query.split('&');
      expect(rest).toEqual([]);
      expect(subjectPart).toBe(
        `subject=${title.replaceAll(' ', '%20')}%20Feedback%3A%20${written}`,
      );
      expect(bodyPart.startsWith('body=')).toBe(true);
      expect(bodyPart).toContain('Line%20one%0ALine%20two%0A');
      // Decoding must give back the exact body, so encoding may neither drop nor normalise its
      // line feeds.
      expect(decodeURIComponent(bodyPart.slice('body='.length))).toBe(body);
    },
  );

  it('leaves out the name and e-mail lines when neither was given', () => {
    const body = formatFeedbackEmail(
      FEEDBACK_ROWS.corvitt,
      { name: '', email: '', type: 'bug', message: 'x' },
      { date: 'D', userAgent: 'U', ownLines: [] },
    );
    // Indexes 0 to 2 hold heading, rule and blank line; with both optional lines skipped, the
    // blank before "Message:" directly follows the date.
    expect(body.split('\n').slice(3, 7)).toEqual(['Feedback Type: Bug', 'Date: D', '', 'Message:']);
    expect(body.endsWith('Game Version: Corvitt v1.0\n')).toBe(true);
  });

  it('cannot be steered by what the player types into extra link fields', () => {
    // The trailing `%41` must arrive as typed: its percent sign becomes `%25`, otherwise the mail
    // program would decode it to "A".
    const link = buildMailLink(feedbackAddress, 'S', 'a&cc=boss@example.org?bcc=x#y=z\r\n%41');
    expect(link).toBe(
      `mailto:${feedbackAddress}?subject=S&body=a%26cc%3Dboss%40example.org%3Fbcc%3Dx%23y%3Dz%0D%0A%2541`,
    );
  });

  // The last two texts each hold half of a surrogate pair, on which a bare `encodeURIComponent`
  // throws.
  it.each([
    ["-_.!~*'()", "-_.!~*'()"],
    ['a b', 'a%20b'],
    ['é', '%C3%A9'],
    ['日本', '%E6%97%A5%E6%9C%AC'],
    ['🎲', '%F0%9F%8E%B2'],
    ['lone \uD83C end', 'lone%20%EF%BF%BD%20end'],
    ['\uDFB2 first', '%EF%BF%BD%20first'],
  ])('encodes %j as UTF-8 percent-escapes (%s)', (text, encoded) => {
    expect(buildMailLink('a@example.com', text, '')).toBe(
      `mailto:a@example.com?subject=${encoded}&body=`,
    );
  });

  it.each([
    ['x\uD800y\uDC00z🎲\uDBFF', 'x\uFFFDy\uFFFDz🎲\uFFFD'],
    ['\uDC00\uD800', '\uFFFD\uFFFD'],
    ['plain', 'plain'],
  ])('repairs lone surrogates in %j as the engine does', (text, repaired) => {
    // Called directly because `wellFormed` prefers the native method where the engine has one and
    // would then bypass this fallback.
    expect(replaceLoneSurrogates(text)).toBe(repaired);
    expect(wellFormed(text)).toBe(repaired);
  });

  it('uses an address in the reserved example domain until the owner supplies one', () => {
    expect(feedbackAddress).toMatch(/^[a-z]+@example\.com$/);
  });
});
