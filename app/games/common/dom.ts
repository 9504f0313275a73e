/** The element with `id`; throws when the page lacks it, so a broken page fails loudly at start. */
export function byId<T extends HTMLElement = HTMLElement>(
  id: string,
  root: Document = document,
): T {
  const found = root.getElementById(id);
  if (!found) throw new Error(`Missing element #${id}`);
  return found as T;
}

/** Sets an element's text. Outside text always goes in this way, never as markup. */
export function setText(target: Element, text: string | number): void {
  target.textContent = String(text);
}

export interface ElementOptions {
  className?: string;
  text?: string | number;
  attrs?: Record<string, string>;
  children?: Node[];
}

/** Creates an element with text and attributes set safely. */
export function createElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  options: ElementOptions = {},
  doc: Document = document,
): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  if (options.className) made.className = options.className;
  if (options.text !== undefined) made.textContent = String(options.text);
  for (const [name, value] of Object.entries(options.attrs ?? {})) made.setAttribute(name, value);
  for (const child of options.children ?? []) made.appendChild(child);
  return made;
}

export function clearChildren(target: Element): void {
  while (target.firstChild) target.removeChild(target.firstChild);
}

export function show(target: HTMLElement, visible = true): void {
  target.hidden = !visible;
}

/**
 * Calls `handler` for a click on `backdrop` itself, and only when the press also began there:
 * a press that starts inside the dialog's box (say, selecting text) and ends on the backdrop
 * reaches the backdrop as a click too, and must not close the dialog.
 */
export function onBackdropClick(backdrop: HTMLElement, handler: () => void): void {
  let pressBeganOnBackdrop = false;
  backdrop.addEventListener('pointerdown', (event) => {
    pressBeganOnBackdrop = event.target === backdrop;
  });
  backdrop.addEventListener('click', (event) => {
    const onBackdrop = event.target === backdrop && pressBeganOnBackdrop;
    pressBeganOnBackdrop = false;
    if (onBackdrop) handler();
  });
}

/**
 * Offers `text` to the player as a file download named `fileName`. The object address is
 * revoked later rather than at once: the download holds the blob, the click only needs the address.
 */
export function saveTextFile(
  fileName: string,
  text: string,
  type = 'text/plain',
  doc: Document = document,
): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = createElement('a', { attrs: { href: url, download: fileName } }, doc);
  doc.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
