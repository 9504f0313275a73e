// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { byId, clearChildren, createElement, onBackdropClick, setText } from './dom';

describe('DOM helpers', () => {
  it('put outside text in as text, never as markup', () => {
    const hostile = '<img src=x onerror="alert(1)">';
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
    at[down as 'box'].dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // The engine sends the click to the nearest element holding both ends of the press.
    const clickTarget = down === up ? at[up as 'box'] : backdrop;
    clickTarget.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(closed).toBe(calls);
  });
});
