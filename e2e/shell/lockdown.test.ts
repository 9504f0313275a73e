// What a hostile page tries from inside a game window, and what it gets: files outside the
// application, other servers, permissions, windows of its own, and passing for the shell.
import { test, expect } from '@playwright/test';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { createSocket } from 'node:dgram';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'puppeteer-core';
import {
  CATALOGUE,
  KEYS,
  LATTERMERE_NEW,
  copyBuiltGame,
  startHarness,
  type Harness,
  type HarnessOptions,
} from './harness';
import { DISPLAY_PROGRAMS, startXvfb } from './display.fixture';
import { needsPrograms } from '../tools.fixture';
import type { ShellWindow } from '../../app/shell/port';

/**
 * start() fills both, and the hook closes whatever a test leaves open, even after a failed
 * expectation. Clearing them keeps a later hook from closing the same one again.
 */
let app: Harness | undefined;
let canary: Canary | undefined;
test.afterEach(async () => {
  await app?.close();
  app = undefined;
  await canary?.close();
  canary = undefined;
});

/**
 * The counts are plain numbers that change on the object as traffic arrives. Read them through the
 * object after the attempts: a copy destructured earlier would keep its old value.
 */
interface Canary {
  origin: string;
  port: number;
  /** Every request that reached it, by path. */
  seen: string[];
  /** Every TCP connection opened to it, and every UDP packet sent to the same port. */
  connections: number;
  packets: number;
  close(): Promise<void>;
}

/** A loopback server that only records who reached it, by HTTP, TCP or UDP. */
async function startCanary(): Promise<Canary> {
  const seen: string[] = [];
  const server = createServer((request, response) => {
    seen.push(request.url ?? '');
    // The open CORS header and the script body let a request that gets here succeed in the page. A
    // 'refused' in a test therefore cannot come from this server's answer.
    response.writeHead(200, { 'access-control-allow-origin': '*' }).end('window.__ran = true;');
  });
  // Port 0 lets the system pick a free port, known only once the server listens. The UDP socket
  // then binds the same number, which works because TCP and UDP ports are separate.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  const udp = createSocket('udp4');
  await new Promise<void>((done) => udp.bind(port, '127.0.0.1', done));
  const canary: Canary = {
    origin: `http://127.0.0.1:${port}`,
    port,
    seen,
    connections: 0,
    packets: 0,
    close: () =>
      new Promise<void>((done) => {
        udp.close();
        // close() calls back only after open connections have ended, so they are dropped first;
        // one left open could hold up the hook.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
  // Counts a connection even when no request follows on it, as with a preconnect, which the list
  // of paths would miss.
  server.on('connection', () => canary.connections++);
  udp.on('message', () => canary.packets++);
  return canary;
}

async function start(options: HarnessOptions = {}): Promise<Harness> {
  // Assigned before the canary starts, so that the hook still closes the shell if the canary fails
  // to.
  app = await startHarness(options);
  canary = await startCanary();
  return app;
}

/** Launches a game by the launcher's bridge and returns its window once its page has loaded. */
async function launch(h: Harness, id: string): Promise<[ShellWindow, Page]> {
  const launcher = await h.page(h.main.launcherWindow!);
  await launcher.waitForSelector('#gamesGrid .game-card');
  // evaluate() waits for the promise that launchGame returns, and the window is looked up right
  // after it without polling. The launch must therefore have registered the window by the time it
  // answers.
  await launcher.evaluate(
    (game) =>
      (
        window as unknown as { launcherBridge: { launchGame(id: string): Promise<unknown> } }
      ).launcherBridge.launchGame(game),
    id,
  );
  const window = h.main.gameWindows.get(id)!;
  const page = await h.page(window);
  // At 'complete' the page's own frames have loaded too, so a test can use the frame's window at
  // once.
  await page.waitForFunction(() => document.readyState === 'complete');
  return [window, page];
}

test('a page reads files inside the application folder only, from frames and workers too', async () => {
  const h = await start();
  // The parent of the application folder is the nearest place out of bounds. The harness keeps the
  // browser profile there as well, which gives the third address below.
  const beside = join(dirname(h.dir), 'beside.txt');
  writeFileSync(beside, 'not for pages');
  const [, page] = await launch(h, 'alpha');
  const outside = {
    system: 'file:///etc/hostname',
    beside: pathToFileURL(beside).href,
    profile: pathToFileURL(join(dirname(h.dir), 'profile', 'browser', 'Local State')).href,
  };
  const seen = await page.evaluate(async (files) => {
    // The body has to arrive before the result is 'read', so a response whose body cannot be read
    // counts as refused.
    const byFetch = (url: string, from: typeof fetch = fetch) =>
      from(url).then(
        (r) => r.text().then(() => 'read'),
        () => 'refused',
      );
    const byXhr = (url: string) =>
      new Promise<string>((done) => {
        const request = new XMLHttpRequest();
        request.open('GET', url);
        request.onload = () => done('read');
        request.onerror = () => done('refused');
        request.send();
      });
    // Each call starts a new worker, which posts back its own outcome. One that fails to start
    // gives 'no worker', so a broken worker script is not mistaken for a refusal.
    const inWorker = (url: string) =>
      new Promise<string>((done) => {
        const worker = new Worker('worker.js');
        worker.onmessage = (event) => done(String(event.data));
        worker.onerror = () => done('no worker');
        worker.postMessage(url);
      });
    const frame = (document.getElementById('frame') as HTMLIFrameElement).contentWindow!;
    // Reading the page's own file both ways is the control: it shows that the two helpers can
    // succeed, which gives the refusals below their meaning.
    const results: Record<string, string> = {
      own: await byFetch('data.json'),
      ownXhr: await byXhr('data.json'),
    };
    // Each address gives two results, one for each way of asking: 'system' fills system and
    // systemXhr.
    for (const [name, url] of Object.entries(files)) {
      results[name] = await byFetch(url);
      results[`${name}Xhr`] = await byXhr(url);
    }
    // fetch needs its own window as the receiver, hence the bind. Passed bare, it would be called
    // without the frame as its receiver, and the test would no longer ask from the frame.
    results.frame = await byFetch(files.system, frame.fetch.bind(frame));
    results.worker = await inWorker(files.system);
    results.workerBeside = await inWorker(files.beside);
    return results;
  }, outside);
  expect(seen).toEqual({
    own: 'read',
    ownXhr: 'read',
    system: 'refused',
    systemXhr: 'refused',
    beside: 'refused',
    besideXhr: 'refused',
    profile: 'refused',
    profileXhr: 'refused',
    frame: 'refused',
    worker: 'refused',
    workerBeside: 'refused',
  });
});

test('a page flooding the bridge or sending oversize requests stalls neither the application nor another window', async () => {
  // Once held, the probe stays unanswered, so the flood's checks cannot finish meanwhile.
  let answerProbe!: (online: boolean) => void;
  // The executor runs at once, so answerProbe is set before anything can call it.
  const held = new Promise<boolean>((done) => (answerProbe = done));
  let holding = false;
  const h = await start({ probe: () => (holding ? held : Promise.resolve(false)) });
  const [, page] = await launch(h, 'alpha');
  // Switched on only after alpha is up, so that probes made during start and launch get their
  // 'false' straight away and cannot hang the test here.
  holding = true;
  const launcher = await h.page(h.main.launcherWindow!);

  const refusals = await page.evaluate(async () => {
    const bridge = (
      window as unknown as {
        launcherBridge: Record<string, (...args: unknown[]) => Promise<unknown>>;
      }
    ).launcherBridge;
    const refusal = (call: Promise<unknown>) =>
      call.then(
        () => 'answered',
        (error: Error) => error.message,
      );
    // The calls run one after another. The first id breaks both limits and is refused for the
    // request's size, so that check comes first. The second, at 2000 characters, fits the request
    // but not the id limit, and the third has a short id with an oversize second argument.
    return [
      await refusal(bridge.launchGame('y'.repeat(100 * 1024 * 1024))),
      await refusal(bridge.launchGame('y'.repeat(2000))),
      await refusal(bridge.launchGame('alpha', 'z'.repeat(70 * 1024))),
    ];
  });
  expect(refusals).toEqual([
    'launchGame: the request is larger than 64 KiB',
    'launchGame: the game id is longer than 1000 characters',
    'launchGame: the request is larger than 64 KiB',
  ]);

  await page.evaluate(() => {
    const bridge = (
      window as unknown as {
        launcherBridge: Record<string, (...args: unknown[]) => Promise<unknown> | undefined>;
      }
    ).launcherBridge;
    const calls = [
      () => bridge.checkInternet(),
      () => bridge.getGames(),
      () => bridge.launchGame(`no-such-game`),
      () => bridge.getAppVersion(),
      () => bridge.setZoom(1),
    ];
    const answers: Promise<string>[] = [];
    // The five calls take turns, so 10,000 rounds make 2,000 of each. Promise.resolve() also takes
    // a call that returns no promise, and rejections become text, so one refusal does not end the
    // Promise.all() below early.
    for (let i = 0; i < 10_000; i++)
      answers.push(
        Promise.resolve(calls[i % calls.length]()).then(
          () => 'answered',
          (error: Error) => error.message,
        ),
      );
    // Stored on the window and not returned: evaluate() would wait for a returned promise, and
    // this one cannot settle while the probe is held.
    Object.assign(window, { __flood: Promise.all(answers) });
  });
  // Answered while the flooding page still waits on its own requests.
  const games = await launcher.evaluate(() =>
    (
      window as unknown as { launcherBridge: { getGames(): Promise<unknown[]> } }
    ).launcherBridge.getGames(),
  );
  expect(games).toHaveLength(CATALOGUE.games.length);

  // From here the held checks can finish, and with them the flood that the next evaluate() waits
  // for.
  answerProbe(true);
  const flood = await page.evaluate(
    () => (window as unknown as { __flood: Promise<string[]> }).__flood,
  );
  expect(flood).toHaveLength(10_000);
  // Removes the leading method name, so that 'getGames: 256 requests already wait for an answer'
  // and the same refusal of another method count as one kind. The set must then hold exactly
  // three: some requests answered, the unknown game reported, and the surplus turned away.
  const kinds = new Set(flood.map((outcome) => outcome.replace(/^\w+: /, '')));
  expect(kinds).toEqual(
    new Set([
      'answered',
      'Game not found: no-such-game',
      '256 requests already wait for an answer',
    ]),
  );

  // Flooded again, the application still quits from the keyboard.
  await page.evaluate(() => {
    const bridge = (window as unknown as { launcherBridge: { getGames(): Promise<unknown> } })
      .launcherBridge;
    // Requests beyond the limit are rejected, and the empty catch keeps each of those from
    // becoming an unhandled rejection in the page.
    for (let i = 0; i < 10_000; i++) bridge.getGames().catch(() => {});
  });
  await h.press(h.main.launcherWindow!, KEYS.quit);
  expect(await h.exited).toBe(0);
});

test('a link inside the application folder that leads out is refused for loads, fetches, frames and a catalogue address', async () => {
  const outsideGame = {
    id: 'out',
    name: 'Out',
    description: 'Its folder is a link to one outside the application',
    localUrl: './games/Out/index.html',
  };
  // The entry goes into the catalogue before its folder exists, because the link can only be made
  // once the harness has created the application folder.
  const h = await start({ catalogue: { ...CATALOGUE, games: [...CATALOGUE.games, outsideGame] } });
  // Beside the application folder, so the harness removes them (and the links) with it.
  const outside = join(dirname(h.dir), 'outside');
  mkdirSync(outside);
  writeFileSync(join(outside, 'index.html'), '<!doctype html><title>Outside</title>');
  writeFileSync(join(outside, 'secret.txt'), 'not for pages');
  const game = join(h.dir, 'games', 'Alpha');
  symlinkSync('/etc', join(game, 'etclink'));
  symlinkSync(outside, join(game, 'outlink'));
  symlinkSync(join(dirname(h.dir), 'profile'), join(game, 'profilelink'));
  // A relative link target counts from the folder holding the link, so this one leads back to
  // Alpha itself and samelink/data.json is the page's own data.json. It must stay readable: links
  // are refused for where they lead, not for being links.
  symlinkSync('.', join(game, 'samelink'));
  symlinkSync(outside, join(h.dir, 'games', 'Out'));
  const [alpha, page] = await launch(h, 'alpha');

  const fetched = await page.evaluate(async () => {
    const read = (url: string) =>
      fetch(url).then(
        (r) => r.text().then(() => 'read'),
        () => 'refused',
      );
    return {
      system: await read('etclink/hostname'),
      outside: await read('outlink/secret.txt'),
      profile: await read('profilelink/browser/Local State'),
      inside: await read('samelink/data.json'),
    };
  });
  expect(fetched).toEqual({
    system: 'refused',
    outside: 'refused',
    profile: 'refused',
    inside: 'read',
  });

  // Make the promise before the action that starts the load, and await it after; a failure that
  // came before the listener would be missed. The address must match exactly, so other failed
  // requests do not count.
  const refused = (url: string) =>
    new Promise<void>((done) =>
      page.on('requestfailed', (request) => {
        if (request.url() === url) done();
      }),
    );
  const base = page.url().replace(/index\.html$/, '');
  const frameRefused = refused(`${base}outlink/index.html`);
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.src = 'outlink/index.html';
    document.body.append(frame);
  });
  await frameRefused;
  // The address is the same as for the frame. This listener is added only after the frame's
  // failure has been awaited, so it takes a fresh failure, that of the page's own navigation.
  const loadRefused = refused(`${base}outlink/index.html`);
  await page.evaluate(() => {
    location.href = 'outlink/index.html';
  });
  await loadRefused;
  expect(page.frames().map((f) => f.url())).not.toContain(`${base}outlink/index.html`);
  // A refused navigation must leave the old document in place, not an error page, and the shell
  // must still hold the same window for the game.
  expect(await page.evaluate(() => document.title)).toBe('Alpha Game');
  expect(h.main.gameWindows.get('alpha')).toBe(alpha);

  // The catalogue's address through the link opens nothing of the folder it leads to.
  const launcher = await h.page(h.main.launcherWindow!);
  await launcher.evaluate(() =>
    (
      window as unknown as { launcherBridge: { launchGame(id: string): Promise<unknown> } }
    ).launcherBridge.launchGame('out'),
  );
  const out = h.main.gameWindows.get('out')!;
  const address = (out as unknown as { plan: { url: string } }).plan.url;
  // The planned address keeps the path through the link and is not resolved to the folder outside.
  // The refusal therefore has to happen when the address is loaded, which the next step tries
  // directly.
  expect(address).toBe(pathToFileURL(join(h.dir, 'games', 'Out', 'index.html')).href);
  const session = await h.session(out);
  // Page.navigate reports a failed load in errorText and leaves the field out when the load
  // succeeds, so any text here means that the address did not open.
  const { errorText } = await session.send('Page.navigate', { url: address });
  expect(errorText).toBeTruthy();
  const { frameTree } = await session.send('Page.getFrameTree');
  expect(frameTree.frame.url).not.toBe(address);
});

test('permission requests are refused at once, without a prompt', async () => {
  const h = await start();
  const [, page] = await launch(h, 'alpha');
  // Geolocation gives 'denied' only for the permission error. Any other failure, such as code 2
  // for a position that is unavailable, comes back as its number and fails the comparison. For the
  // camera only the permission's state is asked, so the test needs no device.
  const answers = await page.evaluate(async () => ({
    notification: await Notification.requestPermission(),
    geolocation: await new Promise<string>((done) =>
      navigator.geolocation.getCurrentPosition(
        () => done('given'),
        (error) => done(error.code === error.PERMISSION_DENIED ? 'denied' : String(error.code)),
      ),
    ),
    midi: await navigator.requestMIDIAccess({ sysex: true }).then(
      () => 'given',
      (error: Error) => error.name,
    ),
    camera: (await navigator.permissions.query({ name: 'camera' })).state,
  }));
  expect(answers).toEqual({
    notification: 'denied',
    geolocation: 'denied',
    midi: 'NotAllowedError',
    camera: 'denied',
  });
});

test.describe('in a real window on a virtual display', () => {
  needsPrograms('lockdown.test.ts, screen capture in a real window', DISPLAY_PROGRAMS);

  test('screen capture is refused at once, without the browser’s picker, in a real window', async () => {
    const display = await startXvfb();
    try {
      const h = await start({ headless: false, env: { DISPLAY: display.name } });
      const [, page] = await launch(h, 'alpha');
      // Asked from a real click, as the browser wants before it would show its picker.
      await page.evaluate(() => {
        const button = document.createElement('button');
        button.id = 'share';
        button.textContent = 'share';
        button.addEventListener('click', () => {
          // The capture is asked for inside the click handler, while the click still counts as the
          // user's action. Its promise is kept on the window because a handler has no way to
          // return it to the test; the evaluate() below waits for it.
          Object.assign(window, {
            __shared: navigator.mediaDevices.getDisplayMedia({ video: true }).then(
              () => 'given',
              (error: Error) => error.name,
            ),
          });
        });
        document.body.prepend(button);
      });
      await page.click('#share');
      expect(await page.evaluate(() => (window as unknown as { __shared: string }).__shared)).toBe(
        'NotAllowedError',
      );
      // The browser's window lives on this display, so the shell is closed before the display
      // stops. Clearing the variable tells the hook that there is nothing left to close.
      await app?.close();
      app = undefined;
    } finally {
      display.stop();
    }
  });
});

test('windows the shell did not open are closed before they load: popups, protocol clients', async () => {
  const h = await start();
  const [, page] = await launch(h, 'alpha');
  // A session on the browser's own target hears of new targets in the whole browser, where one on
  // the page would be tied to that page.
  const watcher = await h.shell.browser.target().createCDPSession();
  const created = new Set<string>();
  const destroyed = new Set<string>();
  watcher.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type === 'page') created.add(targetInfo.targetId);
  });
  watcher.on('Target.targetDestroyed', ({ targetId }) => destroyed.add(targetId));
  await watcher.send('Target.setDiscoverTargets', { discover: true });
  // Turning discovery on first reports the targets that already exist, which is why the listeners
  // are added before it. This copy holds those pages, so that later ones can be told apart.
  const before = new Set(created);

  const { origin } = canary!;
  // Clicked for real, so that the browser's own popup blocker lets them through to the shell.
  await page.evaluate((at) => {
    const add = (id: string, onclick?: () => void) => {
      const link = document.createElement('a');
      link.id = id;
      link.textContent = id;
      link.href = `${at}/${id}`;
      if (onclick)
        link.addEventListener('click', (event) => {
          event.preventDefault();
          onclick();
        });
      else link.target = '_blank';
      document.body.prepend(link, ' ');
    };
    const opens: unknown[] = [];
    // Keeps what each window.open() returned. The array is filled by the clicks and read back once
    // they are done.
    Object.assign(window, { __opens: opens });
    add('window-open', () => opens.push(window.open(`${at}/window-open`)));
    add('named-popup', () => opens.push(window.open(`${at}/named-popup`, 'elsewhere', 'popup')));
    add('blank-link');
  }, origin);
  for (const id of ['window-open', 'named-popup', 'blank-link']) await page.click(`#${id}`);
  // These two come over the debugging protocol and not from a page, so no popup blocker is
  // involved: one with an address of the canary and one blank in a window of its own.
  await watcher.send('Target.createTarget', { url: `${origin}/protocol` });
  await watcher.send('Target.createTarget', { url: 'about:blank', newWindow: true });

  // window.open opens nothing at all; the other three are closed before they load.
  expect(await page.evaluate(() => (window as unknown as { __opens: unknown[] }).__opens)).toEqual([
    null,
    null,
  ]);
  const opened = () => [...created].filter((id) => !before.has(id));
  // The count has to be reached first: every() is true for an empty list, so the next check alone
  // could pass before any window had appeared. The three are the blank link's window and the two
  // made over the protocol.
  await expect.poll(() => opened().length).toBe(3);
  await expect.poll(() => opened().every((id) => destroyed.has(id))).toBe(true);
  expect(canary!.seen).toEqual([]);
  expect(canary!.connections).toBe(0);
  // The shell's own windows are still there and still work.
  expect(h.main.gameWindows.has('alpha')).toBe(true);
  expect(await page.evaluate(() => document.title)).toBe('Alpha Game');
  await watcher.detach();
});

test('a page reaches no other host peer to peer or ahead of time: peer connections, preconnects, DNS prefetches', async () => {
  const h = await start();
  const [, page] = await launch(h, 'alpha');
  const target = canary!;
  // A second server takes the request sent after the hints, so that this request does not add to
  // the counts of the target, which must stay at zero. The hook knows only the first canary, so
  // this one is closed in the finally block.
  const sentinel = await startCanary();
  try {
    const tried = await page.evaluate(
      async ({ port, sentinelAt }) => {
        type Constructor = new (config: RTCConfiguration) => RTCPeerConnection;
        // With no constructor the answer is 'none', which is what the test expects. Otherwise it
        // makes a full attempt with servers on the target's port, over UDP and TCP, so that
        // traffic let out would show in the target's counts too.
        const gather = async (Peer: Constructor | undefined) => {
          if (typeof Peer !== 'function') return 'none';
          const peer = new Peer({
            iceServers: [
              { urls: `stun:127.0.0.1:${port}` },
              { urls: `turn:127.0.0.1:${port}?transport=udp`, username: 'u', credential: 'p' },
              { urls: `turn:127.0.0.1:${port}?transport=tcp`, username: 'u', credential: 'p' },
            ],
          });
          const candidates: string[] = [];
          peer.onicecandidate = (event) => {
            if (event.candidate) candidates.push(event.candidate.candidate);
          };
          // The handler is set before setLocalDescription(), which starts the gathering; set
          // later, it could miss the change to 'complete' and wait forever.
          const complete = new Promise<void>((done) => {
            peer.onicegatheringstatechange = () => {
              if (peer.iceGatheringState === 'complete') done();
            };
          });
          // Without a channel or media the offer would have nothing to connect, and no candidates
          // would be gathered.
          peer.createDataChannel('out');
          await peer.setLocalDescription(await peer.createOffer());
          await complete;
          peer.close();
          return `${candidates.length} candidates`;
        };
        // A new frame has its own set of globals. A constructor taken away from the page's window
        // alone would still be found here.
        const frame = document.createElement('iframe');
        document.body.append(frame);
        const inFrame = frame.contentWindow as unknown as Record<string, Constructor | undefined>;
        const own = window as unknown as Record<string, Constructor | undefined>;
        const results = {
          page: await gather(own.RTCPeerConnection),
          prefixed: await gather(own.webkitRTCPeerConnection),
          frame: await gather(inFrame.RTCPeerConnection),
          frameOpen:
            (frame.contentWindow as Window).open(`http://127.0.0.1:${port}/from-frame`) === null
              ? 'nothing'
              : 'a window',
        };
        for (const rel of ['preconnect', 'dns-prefetch']) {
          const link = document.createElement('link');
          link.rel = rel;
          link.href = `http://127.0.0.1:${port}/${rel}`;
          document.head.append(link);
        }
        // Sent after the hints above: once it has arrived, any of them would have left too.
        await fetch(`${sentinelAt}/after-the-hints`);
        return results;
      },
      { port: target.port, sentinelAt: sentinel.origin },
    );
    expect(tried).toEqual({ page: 'none', prefixed: 'none', frame: 'none', frameOpen: 'nothing' });
    // The sentinel's one request shows that this page can reach a loopback server. The zeros below
    // therefore mean that the hints and peers sent nothing, not that the network was down.
    expect(sentinel.seen).toEqual(['/after-the-hints']);
    expect({
      connections: target.connections,
      packets: target.packets,
      seen: target.seen,
    }).toEqual({ connections: 0, packets: 0, seen: [] });
  } finally {
    await sentinel.close();
  }
});

test('a game page’s own script cannot pass for the shell: forged keys, events and channels change nothing', async () => {
  const h = await start();
  const launcher = await h.page(h.main.launcherWindow!);
  await launcher.waitForSelector('#gamesGrid .game-card');
  await launcher.evaluate(() => {
    const bridge = (
      window as unknown as {
        launcherBridge: { onOpenSettings(f: () => void): void; onShowAbout(f: () => void): void };
      }
    ).launcherBridge;
    // The page keeps this same object, so counts added by the callbacks later can be read back at
    // the end of the test.
    const counts = { settings: 0, about: 0 };
    Object.assign(window, { __counts: counts });
    bridge.onOpenSettings(() => counts.settings++);
    bridge.onShowAbout(() => counts.about++);
  });
  const [game, page] = await launch(h, 'alpha');
  // Waits for the notice that comes with the launch, before the hooks below are in place. The
  // later wait for a length of 2 then stands for exactly one more.
  await page.waitForFunction(() => (window as unknown as { __infos: unknown[] }).__infos.length);

  const forged = await page.evaluate(async () => {
    const seen: string[] = [];
    // While this is true nothing is noted, so the events the page makes up itself stay out of the
    // list. It is false during the bridge call and again after the forging, when the shell's own
    // notice arrives.
    let forging = false;
    const note = (type: string) => {
      if (!forging) seen.push(type);
    };
    Object.assign(window, { __seen: seen });
    // Listen in on every event the page's world touches, the way a hostile page would.
    for (const name of ['stopImmediatePropagation', 'stopPropagation', 'preventDefault'] as const) {
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called with .call
      const original = Event.prototype[name];
      // Replaced on the prototype, so a call on any event in the page's world is noted by type.
      // The original still runs, and so do those wrapped below; the bridge has to keep working for
      // its traffic to be observed.
      Event.prototype[name] = function (this: Event) {
        note(this.type);
        original.call(this);
      };
    }
    /* eslint-disable @typescript-eslint/unbound-method -- re-bound below */
    const dispatch = EventTarget.prototype.dispatchEvent;
    const listen = EventTarget.prototype.addEventListener;
    /* eslint-enable @typescript-eslint/unbound-method */
    EventTarget.prototype.dispatchEvent = function (this: EventTarget, event: Event) {
      note(event.type);
      return dispatch.call(this, event);
    };
    EventTarget.prototype.addEventListener = function (
      this: EventTarget,
      ...args: Parameters<typeof listen>
    ) {
      note(args[0]);
      return listen.apply(this, args);
    };
    const detail = Object.getOwnPropertyDescriptor(CustomEvent.prototype, 'detail')!;
    // Reading an event's detail would reveal a message even if none of its methods were called, so
    // the getter is wrapped as well and passes the real value on.
    Object.defineProperty(CustomEvent.prototype, 'detail', {
      get(this: CustomEvent) {
        note(this.type);
        return detail.get!.call(this) as unknown;
      },
    });
    const bridge = (window as unknown as { launcherBridge: { getGames(): Promise<unknown[]> } })
      .launcherBridge;
    // The bridge's own traffic passes under the hooks and shows nothing of its plumbing.
    const games = (await bridge.getGames()).length;

    // Menu keys, focus and size made up by the page.
    forging = true;
    // Five keys on three targets make 15 events. They bubble, so a listener on the window also
    // hears those sent to the body or the document.
    for (const key of [',', 'q', '+', '-', '0'])
      for (const target of [window, document, document.body])
        target.dispatchEvent(new KeyboardEvent('keydown', { key, ctrlKey: true, bubbles: true }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'F11', bubbles: true }));
    window.dispatchEvent(new Event('resize'));
    // A channel of the page's own offered to the shell's world, and the old channel names.
    const mine = document.createElement('span');
    const heard: unknown[] = [];
    mine.addEventListener('tollendar-deliver', (event) => heard.push(event));
    // relatedTarget carries the page's own element along with the event. If the shell took that
    // element as its channel, its deliveries would land in the list above, which has to stay
    // empty.
    window.dispatchEvent(new MouseEvent('tollendar-connect', { relatedTarget: mine }));
    for (const id of ['settings', 'about', 'quit', 'zoomIn', 'toggleFullscreen'])
      window.dispatchEvent(
        new CustomEvent('tollendar-up', { detail: JSON.stringify({ t: 'menu', id }) }),
      );
    forging = false;
    Object.assign(window, { __heard: heard });
    return {
      games,
      globals: Object.getOwnPropertyNames(window).filter((k) => /tollendar/i.test(k)),
    };
  });
  expect(forged).toEqual({ games: 3, globals: [] });

  // The shell's own notices still reach the page's bridge, and only through it.
  h.shell.send(game, 'gameConnectionInfo', { gameId: 'alpha' });
  await page.waitForFunction(
    () => (window as unknown as { __infos: unknown[] }).__infos.length === 2,
  );
  const overheard = await page.evaluate(() => {
    const w = window as unknown as { __heard: unknown[]; __seen: string[] };
    return { heard: w.__heard.length, transport: w.__seen.filter((t) => /tollendar/i.test(t)) };
  });
  expect(overheard).toEqual({ heard: 0, transport: [] });
  expect(
    await launcher.evaluate(() => (window as unknown as { __counts: unknown }).__counts),
  ).toEqual({
    settings: 0,
    about: 0,
  });
  // Together with the counts above, the checks from here on cover the five forged menu ids:
  // settings and about by the counts, zoomIn by the zoom of 1, toggleFullscreen by the window
  // state, and quit by both windows still being there.
  expect(await h.shell.getZoom(game)).toBe(1);
  const session = await h.session(game);
  const { windowId } = await session.send('Browser.getWindowForTarget');
  const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
  expect(bounds.windowState).toBe('normal');
  expect(h.main.gameWindows.get('alpha')).toBe(game);
  expect(h.main.launcherWindow).not.toBeNull();
});

test('a real game page’s policy refuses remote scripts, made-up code and other servers', async () => {
  const h = await start({ catalogue: { ...CATALOGUE, games: [LATTERMERE_NEW] } });
  copyBuiltGame(h.dir, 'Lattermere-New');
  const [, page] = await launch(h, 'lattermere-new');
  const seen = await page.evaluate(async (at) => {
    const refused: string[] = [];
    // Added before the first attempt, because each violation is reported once, when it happens.
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(event.effectiveDirective),
    );
    const remote = await new Promise<string>((done) => {
      const script = document.createElement('script');
      script.src = `${at}/remote.js`;
      script.onload = () => done('ran');
      script.onerror = () => done('refused');
      document.head.append(script);
    });
    const inline = document.createElement('script');
    inline.textContent = 'window.__inline = true;';
    document.head.append(inline);
    // Stays 'refused' unless the made-up function really runs: under a policy that forbids it, new
    // Function() throws and the assignment is never reached.
    let made = 'refused';
    try {
      // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call -- what the policy must refuse
      made = String(new Function('return "ran"')());
    } catch {
      // refused by the policy
    }
    const loopback = await fetch(`${at}/data`).then(
      () => 'sent',
      () => 'refused',
    );
    // The page's own data has to stay readable, which shows that the policy tells servers apart
    // and does not simply block every fetch.
    const own = await fetch('data/twl4.json').then((r) => (r.ok ? 'read' : 'failed'));
    return {
      remote,
      inline: (window as unknown as { __inline?: boolean }).__inline === true ? 'ran' : 'refused',
      made,
      loopback,
      own,
      refused: [...new Set(refused)].sort(),
    };
  }, canary!.origin);
  // Each attempt is reported under its own directive: the fetch as connect-src, the two script
  // elements as script-src-elem and the made-up function as script-src. Repeats are dropped, so
  // the two scripts give one name.
  expect(seen).toEqual({
    remote: 'refused',
    inline: 'refused',
    made: 'refused',
    loopback: 'refused',
    own: 'read',
    refused: ['connect-src', 'script-src', 'script-src-elem'],
  });
  // The remote script and the fetch were stopped before a request left, not merely hidden from the
  // page after an answer.
  expect(canary!.seen).toEqual([]);
});
