// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { byId, clearChildren, createElement, setText } from './dom';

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
