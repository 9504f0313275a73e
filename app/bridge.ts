// The page side of the bridge. The shell injects this into the main world of every window's
// documents before the page's own scripts. It takes the shell's binding away from the page
// and keeps it, and hears the shell through a node that it alone shares with the shell's
// isolated world, so the page sees nothing but the frozen `launcherBridge` object. The shell
// tells who speaks by the world a call comes from and takes only requests and leave texts
// from this one, so nothing a page does here can pass for the shell or another window.
import {
  BRIDGE_GLOBAL,
  MAX_BRIDGE_MESSAGE,
  MAX_WAITING_REQUESTS,
  NoticeKind,
  RequestName,
  isNoticeKind,
  type LauncherBridge,
} from './shell/contract';

const PAGE_BINDING = '__tollendarPage';
// Far more than the question shows, far less than a message may carry.
const MAX_LEAVE_TEXT = 4096;

/**
 * `id` picks the entry in `pending`; `ok` decides whether `value` resolves that promise or `error`
 * becomes the message of its rejection.
 */
interface Answer {
  t: 'answer';
  id: number;
  ok: boolean;
  value?: unknown;
  error?: string;
}
interface Notice {
  t: 'notice';
  kind: NoticeKind;
  data?: unknown;
}

function install(): void {
  const scope = globalThis as unknown as Record<string, ((payload: string) => void) | undefined>;
  const toShell = scope[PAGE_BINDING];
  delete scope[PAGE_BINDING];
  if (window.top !== window || typeof toShell !== 'function') return;
  // Kept from before any page script runs, so a page replacing them cannot listen in.
  /* eslint-disable @typescript-eslint/unbound-method -- always called with .call */
  const dispatch = EventTarget.prototype.dispatchEvent;
  const listen = EventTarget.prototype.addEventListener;
  const unlisten = EventTarget.prototype.removeEventListener;
  /* eslint-enable @typescript-eslint/unbound-method */
  const stringify = JSON.stringify;
  const parse = JSON.parse as (text: string) => Answer | Notice;
  const PromiseCtor = Promise;
  const freeze = Object.freeze;
  const consoleError = console.error.bind(console);
  // eslint-disable-next-line @typescript-eslint/unbound-method -- always called with .call
  const detailOf = Object.getOwnPropertyDescriptor(CustomEvent.prototype, 'detail')!.get!;
  const channel = document.createElement('span');

  // Nothing longer than the shell reads is sent, so a page cannot fill the shell's pipe.
  const post = (message: unknown): boolean => {
    const text = stringify(message);
    if (text.length > MAX_BRIDGE_MESSAGE) return false;
    toShell(text);
    return true;
  };

  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  const callbacks: Record<NoticeKind, ((data?: unknown) => void)[]> = {
    gameConnectionInfo: [],
    openSettings: [],
    showAbout: [],
  };

  listen.call(
    channel,
    'tollendar-deliver',
    (event: Event) => {
      const message = parse(detailOf.call(event) as string);
      if (message.t === 'answer') {
        const waiting = pending.get(message.id);
        if (!waiting) return;
        pending.delete(message.id);
        if (message.ok) waiting.resolve(message.value);
        else waiting.reject(new Error(message.error));
      } else if (message.t === 'notice' && isNoticeKind(message.kind)) {
        for (const callback of [...callbacks[message.kind]]) {
          try {
            if (message.kind === NoticeKind.gameConnectionInfo) callback(message.data);
            else callback();
          } catch (error) {
            consoleError(error);
          }
        }
      }
    },
    true,
  );

  // The shell answers a few requests of a page at a time; a page with this many waiting is
  // told so at once, and the rest of the application never waits on it.
  const request = <T>(name: RequestName, args: unknown[]): Promise<T> =>
    new PromiseCtor<T>((resolve, reject) => {
      if (pending.size >= MAX_WAITING_REQUESTS) {
        reject(new Error(`${name}: ${MAX_WAITING_REQUESTS} requests already wait for an answer`));
        return;
      }
      const id = nextId++;
      // The kind and the id come first: the shell reads them from a message it refuses.
      if (!post({ t: 'request', id, name, args })) {
        reject(new Error(`${name}: the request is larger than ${MAX_BRIDGE_MESSAGE / 1024} KiB`));
        return;
      }
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    });

  const oneWay = (name: RequestName, args: unknown[]): void => {
    request(name, args).catch((error: Error) =>
      consoleError(`${BRIDGE_GLOBAL}.${name}:`, error.message),
    );
  };

  const register = (kind: NoticeKind, callback: unknown): void => {
    if (typeof callback !== 'function') throw new TypeError('The callback must be a function');
    callbacks[kind].push(callback as (data?: unknown) => void);
  };

  const bridge: LauncherBridge = freeze({
    getGames: () => request(RequestName.getGames, []),
    launchGame: (gameId: string, forceOffline = false) =>
      request(RequestName.launchGame, [gameId, forceOffline]),
    checkInternet: () => request(RequestName.checkInternet, []),
    getAppVersion: () => request(RequestName.getAppVersion, []),
    onGameConnectionInfo: (callback) => register(NoticeKind.gameConnectionInfo, callback),
    setZoom: (factor: number) => oneWay(RequestName.setZoom, [factor]),
    toggleFullscreen: () => oneWay(RequestName.toggleFullscreen, []),
    onOpenSettings: (callback) => register(NoticeKind.openSettings, callback),
    onShowAbout: (callback) => register(NoticeKind.showAbout, callback),
    removeAllListeners: (kind: NoticeKind) => {
      if (isNoticeKind(kind)) callbacks[kind].length = 0;
    },
  } satisfies LauncherBridge);
  dispatch.call(window, new MouseEvent('tollendar-connect', { relatedTarget: channel }));
  Object.defineProperty(window, BRIDGE_GLOBAL, {
    value: bridge,
    writable: false,
    enumerable: true,
    configurable: false,
  });

  watchLeaveRequests(post, listen, unlisten);
}

/**
 * The browser never tells the shell what text a page gives when it asks to confirm leaving,
 * so every `beforeunload` handler the page installs is wrapped to report it.
 */
function watchLeaveRequests(
  post: (message: unknown) => boolean,
  listen: typeof EventTarget.prototype.addEventListener,
  unlisten: typeof EventTarget.prototype.removeEventListener,
): void {
  type Handler = EventListenerOrEventListenerObject;
  const wrapped = new WeakMap<object, EventListener>();
  const report = (event: BeforeUnloadEvent, returned: unknown) => {
    const value: unknown = typeof returned === 'string' ? returned : event.returnValue;
    const asks =
      event.defaultPrevented ||
      (typeof value === 'string' && value !== '') ||
      typeof returned === 'string';
    const text = typeof value === 'string' ? value.slice(0, MAX_LEAVE_TEXT) : '';
    post({ t: 'leave', text: asks ? text : null });
  };
  const wrap = (handler: Handler): EventListener => {
    let made = wrapped.get(handler);
    if (!made) {
      made = function (this: unknown, event: Event) {
        const returned =
          typeof handler === 'function'
            ? (handler.call(this, event) as unknown)
            : handler.handleEvent(event);
        report(event, returned);
      };
      wrapped.set(handler, made);
    }
    return made;
  };
  const isLeave = (target: unknown, type: unknown, handler: unknown): handler is Handler =>
    target === window &&
    type === 'beforeunload' &&
    (typeof handler === 'function' || (typeof handler === 'object' && handler !== null));

  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    handler: Handler | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    // A bare `addEventListener(…)` call arrives with no receiver, which the browser takes as
    // the window.
    const target = (this as EventTarget | undefined) ?? window;
    if (isLeave(target, type, handler)) return listen.call(target, type, wrap(handler), options);
    return listen.call(this, type, handler, options);
  };
  EventTarget.prototype.removeEventListener = function (
    this: EventTarget,
    type: string,
    handler: Handler | null,
    options?: boolean | EventListenerOptions,
  ) {
    const target = (this as EventTarget | undefined) ?? window;
    if (isLeave(target, type, handler)) return unlisten.call(target, type, wrap(handler), options);
    return unlisten.call(this, type, handler, options);
  };

  let property: ((event: BeforeUnloadEvent) => unknown) | null = null;
  const viaProperty = (event: BeforeUnloadEvent) => {
    if (!property) return;
    const returned = property.call(window, event);
    if (typeof returned === 'string') event.returnValue = returned;
    report(event, returned);
  };
  Object.defineProperty(window, 'onbeforeunload', {
    configurable: true,
    enumerable: true,
    get: () => property,
    set: (value: unknown) => {
      unlisten.call(window, 'beforeunload', viaProperty);
      property =
        typeof value === 'function' ? (value as (event: BeforeUnloadEvent) => unknown) : null;
      if (property) listen.call(window, 'beforeunload', viaProperty);
    },
  });
}

/**
 * Pages reach other hosts only through requests that their policy and the shell can refuse.
 * Peer-to-peer connections and windows of a page's own are neither: their constructors go
 * from every frame before a page script runs (the shell closes such windows anyway).
 */
function closeSideDoors(): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  for (const name of ['RTCPeerConnection', 'webkitRTCPeerConnection', 'RTCIceTransport'])
    delete scope[name];
  Object.defineProperty(window, 'open', {
    value: function open() {
      return null;
    },
    writable: false,
    configurable: false,
  });
}

closeSideDoors();
install();
