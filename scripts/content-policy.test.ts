/*
 * Checks how completePolicy rewrites or refuses a page's content-security policy. Each case builds
 * a small page around a policy, passes it through, and then reads the policy back out or expects
 * an error. Expected hashes are computed here from the raw text, apart from the code under test.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { completePolicy } from './content-policy';

const hash = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The meta tag is spread over several lines, so the policy must be found across line breaks; null
 * leaves the tag out.
 */
const page = (policy: string | null, body: string) =>
  `<!doctype html><html><head>${
    policy === null
      ? ''
      : `<meta\n      http-equiv="Content-Security-Policy"\n      content="${policy}"\n    />`
  }</head><body>${body}</body></html>`;

const policyOf = (html: string) => /content="([^"]*)"/.exec(html)?.[1];

describe('completePolicy', () => {
  // The script appears twice but its hash is expected once, in place of 'none', which cannot stand
  // beside other sources. The line breaks inside the tags count towards the hash.
  it('hashes each inline script and style exactly as the page holds it, and no loaded one', () => {
    const script = '\nwindow.x = "</div>";\n';
    const style = '\n  body { color: red; }\n';
    const html = page(
      "default-src 'none'; script-src 'none'; style-src 'self'; img-src 'self'",
      `<style>${style}</style><script src="a.js"></script><script>${script}</script><script>${script}</script>`,
    );
    expect(policyOf(completePolicy(html))).toBe(
      `default-src 'none'; script-src ${hash(script)}; style-src 'self' ${hash(style)}; img-src 'self'`,
    );
  });

  it('leaves a page without inline code as it is, and puts the built origin in place', () => {
    const html = page("default-src 'self'; connect-src 'self' https://a.example", '<p>x</p>');
    expect(completePolicy(html)).toBe(html);
    expect(policyOf(completePolicy(html, { 'https://a.example': 'http://127.0.0.1:9' }))).toBe(
      "default-src 'self'; connect-src 'self' http://127.0.0.1:9",
    );
  });

  // The second policy would fail the favicon check as well; the message shows that the missing
  // script-src is reported first, with no fallback to default-src.
  it.each([
    ['no policy at all', null, 'no content-security policy'],
    ['no directive for scripts', "default-src 'none'", 'no script-src'],
    ['any inline script allowed', "script-src 'unsafe-inline'", 'would not count'],
  ])('refuses a page with inline code and %s', (_name, policy, message) => {
    expect(() => completePolicy(page(policy, '<script>1</script>'), {}, 'x.html')).toThrow(message);
  });
});

describe("the page's own favicon", () => {
  // Browsers ask the page's origin for /favicon.ico by themselves; some check that request
  // against the page's image sources, and would log a refusal on every visit.
  it.each([
    ["default-src 'none'; img-src 'self'", true],
    ["default-src 'self'", true],
    ["default-src 'none'; img-src 'SELF' data:", true],
    ["default-src 'none'; IMG-SRC 'self'", true],
    ["default-src 'none'; img-src *", true],
    ["script-src 'self'", true],
    ["default-src 'none'", false],
    ["default-src 'none'; script-src 'self'; style-src 'self'", false],
    ["default-src 'self'; img-src 'none'", false],
    ["default-src 'self'; img-src data:", false],
    ["default-src 'none'; img-src https://cdn.example", false],
  ])('%s admits it: %s', (policy, admitted) => {
    // The body has no inline code, so only the favicon check can throw. Wrapped in a function so
    // that expect catches the error itself.
    const build = () => completePolicy(page(policy, '<p>x</p>'), {}, 'x.html');
    if (admitted) expect(build).not.toThrow();
    else expect(build).toThrow("x.html: its policy refuses the page's own favicon");
  });
});
