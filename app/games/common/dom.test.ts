// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { byId, clearChildren, createElement, onBackdropClick, saveTextFile, setText } from './dom';

describe('DOM helpers', () => {
  it('put outside text in as text, never as markup', () => {
    const hostile = '<img src=x onerror="alert(1)">';
    // The same string goes in as text and as an attribute; parsed as markup it would have produced
    // an img child.
    const made = createElement('div', { text: hostile, attrs: { title: hostile } });
    expect(made.children).toHaveLength(0);
    expect(made.textContent).toBe(hostile);
    expect(made.getAttribute('title')).toBe(hostile);
    setText(made, '<b>bold</b>');
    expect(made.querySelector('b')).toBeNull();
  });

  it('byId finds an element and fails loudly on a missing one', () => {
    document.body.appendChild(createElement('span', { attrs: { id: 'here' } }));
    expect(byId('here').tagName).toBe('SPAN');
    expect(() => byId('absent')).toThrow('Missing element #absent');
  });

  it('clearChildren empties an element', () => {
    const parent = createElement('ul', { children: [createElement('li'), createElement('li')] });
    clearChildren(parent);
    // childNodes also counts text nodes, which children would miss.
    expect(parent.childNodes).toHaveLength(0);
  });
});

describe('onBackdropClick', () => {
  it.each([
    ['press and release on the backdrop', 'backdrop', 'backdrop', 1],
    ['a click inside the box', 'box', 'box', 0],
    ['a press begun in the box, released on the backdrop', 'box', 'backdrop', 0],
    ['a press begun on the backdrop, released in the box', 'backdrop', 'box', 1],
  ])('%s', (_name, down, up, calls) => {
    const box = createElement('div');
    const backdrop = createElement('div', { children: [box] });
    document.body.appendChild(backdrop);
    let closed = 0;
    onBackdropClick(backdrop, () => closed++);
    const at = { backdrop, box };
    // The table's values are typed as plain strings, so the cast just satisfies the index type;
    // 'backdrop' works here too.
    at[down as 'box'].dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // The engine sends the click to the nearest element holding both ends of the press.
    const clickTarget = down === up ? at[up as 'box'] : backdrop;
    // In the last two rows the click lands on the backdrop either way, so the outcome rests on
    // where pointerdown fell: box gives 0, backdrop gives 1.
    clickTarget.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(closed).toBe(calls);
  });
});

describe('saveTextFile', () => {
  it('clicks a download link for the text, removes it, and revokes its address later', () => {
    // Must come before saveTextFile, whose setTimeout would otherwise run on the real clock and
    // leave the later advance without effect.
    vi.useFakeTimers();
    const created: Blob[] = [];
    const revoked: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob);
      return 'blob:test/1';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => revoked.push(url));
    const clicked: { href: string; download: string }[] = [];
    // The link is in the body when it is clicked, so the click bubbles up to document and can be
    // recorded before the link is removed. preventDefault keeps the test environment from
    // following the address.
    const onClick = (event: Event) => {
      const link = event.target as HTMLAnchorElement;
      clicked.push({ href: link.getAttribute('href')!, download: link.download });
      event.preventDefault();
    };
    document.addEventListener('click', onClick);
    try {
      saveTextFile('score.txt', '1234');
      expect(clicked).toEqual([{ href: 'blob:test/1', download: 'score.txt' }]);
      expect(created[0].type).toBe('text/plain');
      expect(document.querySelector('a[download]')).toBeNull();
      // Revoking is due after 10,000 ms, so nothing may be revoked yet.
      expect(revoked).toEqual([]);
      vi.advanceTimersByTime(10_000);
      expect(revoked).toEqual(['blob:test/1']);
    } finally {
      // Runs even when an expectation fails, so the listener, the URL spies and the fake clock do
      // not leak into later tests.
      document.removeEventListener('click', onClick);
      vi.restoreAllMocks();
      vi.useRealTimers();
    }
  });
});
