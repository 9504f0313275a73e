// The application menu as the shell draws it over a window's page, from the shell's isolated
// world: a layer in a closed shadow root, shown in the browser's top layer, so the page can
// neither read what it shows nor cover it, and put back whenever the page moves or hides it.
// While it is up the layer spans the whole window and every click and key goes to the menu,
// none to the page. Only events the browser itself fired count.
import {
  LoneAlt,
  drawnMenus,
  isMenuKey,
  menuKey,
  opened,
  type DrawnMenu,
  type MenuAnswer,
  type OpenMenu,
} from './drawn-menu';
import type { Menu } from '../port';

const HOST_TAG = 'tollendar-menu';

// Every input event a page could act on; while the menu is up each is the menu's.
const POINTER_EVENTS = [
  'pointerdown',
  'pointerup',
  'pointermove',
  'pointerover',
  'pointerout',
  'pointerenter',
  'pointerleave',
  'pointercancel',
  'gotpointercapture',
  'lostpointercapture',
  'mousedown',
  'mouseup',
  'mousemove',
  'mouseover',
  'mouseout',
  'mouseenter',
  'mouseleave',
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
  'wheel',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'dragstart',
  'dragenter',
  'dragover',
  'dragleave',
  'drop',
] as const;

const STYLE = `
.bar {
  position: absolute; left: 0; top: 0; display: flex; gap: 2px; padding: 3px 6px;
  background: #1a1d3b; color: #eef0ff; border: 1px solid rgba(255, 255, 255, 0.16);
  border-top: 0; border-left: 0; border-bottom-right-radius: 10px;
  box-shadow: 0 6px 20px rgba(0, 0, 0, 0.45);
  font: 14px/1.25 system-ui, -apple-system, 'Segoe UI', 'DejaVu Sans', sans-serif;
  user-select: none; cursor: default; white-space: nowrap;
}
.menu { position: relative; }
.title { padding: 5px 12px; border-radius: 7px; }
.menu.open > .title { background: rgba(255, 255, 255, 0.16); }
.panel {
  display: none; position: absolute; top: calc(100% + 4px); left: 0; min-width: 230px;
  padding: 4px; background: #232752; border: 1px solid rgba(255, 255, 255, 0.18);
  border-radius: 9px; box-shadow: 0 10px 28px rgba(0, 0, 0, 0.5);
}
.menu.open > .panel { display: block; }
.item { display: flex; justify-content: space-between; gap: 28px; padding: 6px 12px; border-radius: 6px; }
.item.current { background: linear-gradient(135deg, #7c5cff, #27c3f5); color: #fff; }
.keys { opacity: 0.7; }
.item.current .keys { opacity: 1; }
.separator { height: 1px; margin: 4px 8px; background: rgba(255, 255, 255, 0.18); }
`;

// Important, on the element itself, so it beats any rule of the page's own style sheets; set
// through the object model, which a page's content-security policy does not hold back.
const HOST_STYLE: [string, string][] = [
  ['all', 'initial'],
  ['display', 'block'],
  ['position', 'fixed'],
  ['inset', '0'],
  ['width', 'auto'],
  ['height', 'auto'],
  ['max-width', 'none'],
  ['max-height', 'none'],
  ['margin', '0'],
  ['padding', '0'],
  ['border', '0'],
  ['background', 'transparent'],
  ['overflow', 'visible'],
  ['visibility', 'visible'],
  ['opacity', '1'],
  ['pointer-events', 'auto'],
  ['transform', 'none'],
  ['filter', 'none'],
  ['z-index', '2147483647'],
  ['color-scheme', 'dark'],
];

function styleHost(host: HTMLElement, zoom: number): void {
  host.removeAttribute('style');
  for (const [name, value] of [...HOST_STYLE, ['zoom', String(zoom)]])
    host.style.setProperty(name, value, 'important');
}

/** The window's zoom factor: the window's size on screen over the page's size in its pixels. */
function pageZoom(): number {
  const factor = outerWidth > 0 && innerWidth > 0 ? outerWidth / innerWidth : 1;
  return Number.isFinite(factor) && factor > 0 ? Math.round(factor * 100) / 100 : 1;
}

function contains(element: Element, x: number, y: number): boolean {
  const r = element.getBoundingClientRect();
  return r.width > 0 && x >= r.left && x < r.right && y >= r.top && y < r.bottom;
}

type Hit = { title: number } | { row: number } | 'menu' | 'outside';

interface Drawn {
  host: HTMLElement;
  bar: HTMLElement;
  menus: HTMLElement[];
  titles: HTMLElement[];
  panels: HTMLElement[];
  rows: HTMLElement[][];
}

export class MenuLayer {
  private menus: DrawnMenu[] = [];
  private open: OpenMenu | null = null;
  private drawn: Drawn | null = null;
  /** The layer's own zoom, against the page's, and its style as the browser writes it back. */
  private zoom = 1;
  private style = '';
  private readonly alt = new LoneAlt();
  /** Keys the menu took on their way down: their repeats, presses and releases stay its own. */
  private readonly taken = new Set<string>();
  private readonly watcher = new MutationObserver(() => this.keepInFront());

  /** `choose` hears the item chosen, once the menu is closed. */
  constructor(
    private readonly choose: (id: string) => void,
    private readonly mac: boolean,
  ) {}

  /** Registers the layer's listeners; call before any page script runs. */
  install(target: Window): void {
    const capture = { capture: true, passive: false };
    // Touches are left passive, so that no page scrolls slower for the menu's sake.
    const touch = { capture: true, passive: true };
    target.addEventListener('keydown', (e) => this.taking(e, this.keyDown(e)), capture);
    target.addEventListener('keypress', (e) => this.taking(e, this.keyPress(e)), capture);
    target.addEventListener('keyup', (e) => this.taking(e, this.keyUp(e)), capture);
    for (const type of POINTER_EVENTS)
      target.addEventListener(
        type,
        (e) => this.taking(e, this.pointer(e)),
        type.startsWith('touch') ? touch : capture,
      );
    target.addEventListener('blur', (e) => {
      if (e.isTrusted && e.target === target) this.focusLost();
    });
    // A zoom that changes while the menu is up (a page may set its own) leaves its size alone.
    target.addEventListener('resize', () => {
      if (!this.open) return;
      this.zoom = 1 / pageZoom();
      this.style = '';
      this.keepInFront();
    });
    target.document.addEventListener('visibilitychange', () => {
      if (target.document.visibilityState === 'hidden') this.close();
    });
  }

  setMenus(menus: Menu[]): void {
    this.close();
    this.menus = drawnMenus(menus, this.mac);
    this.drawn = null;
  }

  get isOpen(): boolean {
    return this.open !== null;
  }

  private taking(event: Event, taken: boolean): void {
    if (!taken) return;
    if (!event.type.startsWith('touch')) event.preventDefault();
    event.stopImmediatePropagation();
  }

  private keyDown(event: KeyboardEvent): boolean {
    if (!event.isTrusted || this.menus.length === 0) return false;
    this.alt.down(event);
    const code = event.code || event.key;
    if (this.open) {
      this.taken.add(code);
      this.answer(menuKey(this.menus, this.open, event));
      return true;
    }
    if (this.taken.has(code)) return true;
    if (!isMenuKey(event)) return false;
    this.taken.add(code);
    if (!event.repeat) this.show(0);
    return true;
  }

  private keyPress(event: KeyboardEvent): boolean {
    return event.isTrusted && (this.open !== null || this.taken.has(event.code || event.key));
  }

  private keyUp(event: KeyboardEvent): boolean {
    if (!event.isTrusted) return false;
    const wasTaken = this.taken.delete(event.code || event.key);
    if (this.alt.up(event) && this.menus.length > 0) {
      if (this.open) this.close();
      else this.show(0);
      return true;
    }
    return wasTaken || this.open !== null;
  }

  private pointer(event: Event): boolean {
    if (!event.isTrusted) return false;
    if (!this.open) {
      if (event.type === 'pointerdown' || event.type === 'wheel') this.alt.interrupted();
      return false;
    }
    if (!(event instanceof MouseEvent)) return true;
    const at = this.hit(event.clientX, event.clientY);
    if (event.type === 'pointermove') {
      if (typeof at === 'object' && 'title' in at && at.title !== this.open.menu)
        this.answer({ kind: 'move', to: opened(this.menus, at.title) });
      else if (typeof at === 'object' && 'row' in at && this.isItem(at.row))
        this.answer({ kind: 'move', to: { menu: this.open.menu, row: at.row } });
    } else if (event.type === 'click') {
      if (at === 'outside') this.close();
      else if (typeof at === 'object' && 'title' in at && at.title !== this.open.menu)
        this.answer({ kind: 'move', to: opened(this.menus, at.title) });
      else if (typeof at === 'object' && 'row' in at && this.isItem(at.row)) {
        const row = this.menus[this.open.menu].rows[at.row];
        if (row !== 'separator') this.answer({ kind: 'choose', id: row.id });
      }
    } else if (event.type === 'auxclick' && at === 'outside') this.close();
    return true;
  }

  private focusLost(): void {
    this.alt.interrupted();
    this.taken.clear();
    if (!this.open) return;
    // The focus went into one of the page's frames, where this layer hears no key: take it back.
    const active = document.activeElement;
    if (document.hasFocus() && active instanceof HTMLElement) active.blur();
    else this.close();
  }

  private isItem(row: number): boolean {
    return this.open !== null && this.menus[this.open.menu].rows[row] !== 'separator';
  }

  private answer(answer: MenuAnswer): void {
    switch (answer.kind) {
      case 'move':
        this.open = answer.to;
        this.render();
        return;
      case 'choose':
        this.close();
        this.choose(answer.id);
        return;
      case 'close':
        this.close();
        return;
    }
  }

  private show(index: number): void {
    const root = document.documentElement;
    if (!root) return;
    this.open = opened(this.menus, index);
    this.drawn ??= this.draw();
    this.zoom = 1 / pageZoom();
    this.style = '';
    this.render();
    this.keepInFront();
    this.watcher.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
    });
  }

  close(): void {
    if (!this.open) return;
    this.open = null;
    this.watcher.disconnect();
    this.drawn?.host.remove();
  }

  /** Puts the layer back as it was, on top of everything, after anything the page did to it. */
  private keepInFront(): void {
    const host = this.drawn?.host;
    const root = document.documentElement;
    if (!this.open || !host || !root) return;
    for (const name of host.getAttributeNames())
      if (name !== 'style' && name !== 'popover') host.removeAttribute(name);
    if (this.style === '' || host.style.cssText !== this.style) {
      styleHost(host, this.zoom);
      this.style = host.style.cssText;
    }
    if (host.getAttribute('popover') !== 'manual') host.setAttribute('popover', 'manual');
    // First in the root element, where it shifts no selector of the page's body.
    if (host.parentNode !== root || root.firstChild !== host)
      root.insertBefore(host, root.firstChild);
    // The page may have put a dialog or a full-screen element of its own above it meanwhile.
    try {
      if (host.matches(':popover-open')) host.hidePopover();
      host.showPopover();
    } catch {
      // Not in a document that can show it; the layer still takes the input.
    }
    this.watcher.takeRecords();
  }

  private draw(): Drawn {
    const make = (tag: string, className: string, text = ''): HTMLElement => {
      const element = document.createElement(tag);
      element.className = className;
      element.textContent = text;
      return element;
    };
    const host = document.createElement(HOST_TAG);
    host.addEventListener('toggle', () => {
      if (this.open && !host.matches(':popover-open')) queueMicrotask(() => this.keepInFront());
    });
    const shadow = host.attachShadow({ mode: 'closed' });
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(STYLE);
    shadow.adoptedStyleSheets = [sheet];
    const bar = make('div', 'bar');
    bar.setAttribute('role', 'menubar');
    const drawn: Drawn = { host, bar, menus: [], titles: [], panels: [], rows: [] };
    for (const menu of this.menus) {
      const wrap = make('div', 'menu');
      const title = make('div', 'title', menu.label);
      title.setAttribute('role', 'menuitem');
      const panel = make('div', 'panel');
      panel.setAttribute('role', 'menu');
      const rows = menu.rows.map((row) => {
        if (row === 'separator') return make('div', 'separator');
        const item = make('div', 'item');
        item.setAttribute('role', 'menuitem');
        item.append(make('span', 'label', row.label), make('span', 'keys', row.keys));
        return item;
      });
      panel.append(...rows);
      wrap.append(title, panel);
      bar.append(wrap);
      drawn.menus.push(wrap);
      drawn.titles.push(title);
      drawn.panels.push(panel);
      drawn.rows.push(rows);
    }
    shadow.append(bar);
    return drawn;
  }

  private render(): void {
    const { drawn, open } = this;
    if (!drawn || !open) return;
    drawn.menus.forEach((menu, i) => menu.classList.toggle('open', i === open.menu));
    drawn.rows.forEach((rows, i) =>
      rows.forEach((row, j) => row.classList.toggle('current', i === open.menu && j === open.row)),
    );
  }

  private hit(x: number, y: number): Hit {
    const drawn = this.drawn;
    if (!drawn || !this.open) return 'outside';
    const title = drawn.titles.findIndex((t) => contains(t, x, y));
    if (title >= 0) return { title };
    const row = drawn.rows[this.open.menu].findIndex((r) => contains(r, x, y));
    if (row >= 0) return { row };
    return contains(drawn.bar, x, y) || contains(drawn.panels[this.open.menu], x, y)
      ? 'menu'
      : 'outside';
  }
}
