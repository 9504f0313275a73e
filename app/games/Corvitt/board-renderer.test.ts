// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoardRenderer, type BoardPosition, type CheckerColour } from './board-renderer';

/**
 * The page's own markup is the fixture: the text between the body tags is cut out of index.html
 * and its script elements are dropped, so the view meets the real ids and classes while no page
 * script runs. A body tag with attributes would not match, and the file would then fail while
 * loading.
 */
const pageBody = /<body>([\s\S]*)<\/body>/
  .exec(readFileSync(join(import.meta.dirname, 'index.html'), 'utf8'))![1]
  .replace(/<script[\s\S]*?<\/script>/g, '');

/**
 * Maps a point number (0 for borne off, 25 for the bar) to its white count and its black count, in
 * that order. A point that is left out holds nothing.
 */
type Layout = Record<number, [number, number]>;
const START: Layout = {
  24: [2, 0],
  13: [5, 0],
  8: [3, 0],
  6: [5, 0],
  1: [0, 2],
  12: [0, 5],
  17: [0, 3],
  19: [0, 5],
};

/**
 * Answers the view's two questions from a layout, so that a test can state just the points it
 * cares about.
 */
function position(layout: Layout): BoardPosition {
  const count = (point: number, colour: CheckerColour) =>
    layout[point]?.[colour === 'white' ? 0 : 1] ?? 0;
  return {
    getCheckerCount: count,
    // White pays the point's number and black the mirrored 25 - p. The bar is the exception,
    // costing 25 for both, because mirroring would make it 0. Point 0 is skipped since borne-off
    // checkers have no way left to go. For START white gives 2*24 + 5*13 + 3*8 + 5*6 = 167, and
    // black's mirrored layout gives the same.
    getPipCount: (colour) => {
      let pips = 0;
      for (let p = 1; p <= 25; p++)
        pips += count(p, colour) * (colour === 'white' || p === 25 ? p : 25 - p);
      return pips;
    },
  };
}

const $ = <T extends HTMLElement = HTMLElement>(selector: string) =>
  document.querySelector<T>(selector)!;
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
/**
 * An empty point has no stack, so this yields null at run time despite its type. Use it just for
 * points that hold checkers.
 */
const stackAt = (point: number) => $(`.point[data-point="${point}"] .checker-stack`);
const text = (id: string) => document.getElementById(id)!.textContent;

let view: BoardRenderer;
// Order matters here: fake timers must be in place before the view sets a timeout, and the page
// must exist before the constructor looks up the board and `initialize` attaches its click
// listeners.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = pageBody;
  view = new BoardRenderer();
  view.initialize();
});
afterEach(() => vi.useRealTimers());

describe('drawing a position', () => {
  it('draws the starting position with its counts and no labels', () => {
    view.renderBoard(position(START));
    const drawn: Record<string, string> = {};
    // Collecting the stacks that exist, instead of looking up expected ones, makes the comparison
    // fail on a stray stack as well as on a missing one.
    for (const stack of $$('.checker-stack')) {
      drawn[stack.dataset.point!] = `${stack.dataset.player}:${stack.children.length}`;
    }
    expect(drawn).toEqual({
      '24': 'white:2',
      '13': 'white:5',
      '8': 'white:3',
      '6': 'white:5',
      '1': 'black:2',
      '12': 'black:5',
      '17': 'black:3',
      '19': 'black:5',
    });
    expect($$('.checker-count')).toHaveLength(0);
    expect([text('white-pip-count'), text('black-pip-count')]).toEqual(['167', '167']);
    expect([text('white-off'), text('black-off')]).toEqual(['0', '0']);
  });

  // Five is the boundary: it still fits without a label, while six draws the same five checkers
  // and adds the total.
  it.each([
    [1, 1, null],
    [5, 5, null],
    [6, 5, '6'],
    [15, 5, '15'],
  ])('a point with %i checkers shows %i, label %s on the last-drawn', (count, shown, label) => {
    view.renderBoard(position({ 7: [0, count] }));
    const checkers = [...stackAt(7).children] as HTMLElement[];
    expect(checkers).toHaveLength(shown);
    expect(checkers.map((c) => c.dataset.index)).toEqual(
      Array.from({ length: shown }, (_, i) => String(i)),
    );
    const labels = $$('.checker-count');
    expect(labels.map((l) => l.textContent)).toEqual(label ? [label] : []);
    // Index 4 is the fifth and last checker drawn, which lies on top of the stack and so must
    // carry the total.
    if (label) expect(labels[0].parentElement).toBe(checkers[4]);
  });

  it('marks every drawn checker with its colour, position and index', () => {
    view.renderBoard(position({ 3: [2, 0], 25: [1, 2], 0: [0, 1] }));
    // The marks come back in document order, not in drawing order: the view draws points before
    // the bar, yet the bar checkers are listed first because the page places them there.
    const marks = $$('.checker').map((c) => [
      c.className,
      c.dataset.player,
      c.dataset.point,
      c.dataset.index,
    ]);
    expect(marks).toEqual([
      ['checker white', 'white', '25', '0'],
      ['checker black', 'black', '25', '0'],
      ['checker black', 'black', '25', '1'],
      ['checker white', 'white', '3', '0'],
      ['checker white', 'white', '3', '1'],
      ['checker black', 'black', '0', '0'],
    ]);
  });

  it('shows every bar checker unlabelled, shifted 4 px each: down for white, up for black', () => {
    // Seven black checkers go past the limit of five on a point, which shows that the limit does
    // not apply to the bar. The seventh has index 6 and so sits at 6 * 4 = 24 px.
    view.renderBoard(position({ 25: [3, 7] }));
    const white = $$('#white-bar .checker');
    const black = $$('#black-bar .checker');
    expect(white.map((c) => c.style.top)).toEqual(['0px', '4px', '8px']);
    expect(black.map((c) => c.style.bottom)).toEqual([
      '0px',
      '4px',
      '8px',
      '12px',
      '16px',
      '20px',
      '24px',
    ]);
    expect(black.every((c) => c.classList.contains('black'))).toBe(true);
    expect($$('.checker-count')).toHaveLength(0);
  });

  it('fills the trays with one small checker per borne-off checker, and empties them again', () => {
    view.renderBoard(position({ 0: [15, 4] }));
    expect($$('#white-bear-off .checker')).toHaveLength(15);
    expect($$('#black-bear-off .checker')).toHaveLength(4);
    expect([text('white-off'), text('black-off')]).toEqual(['15', '4']);
    // Calling this method alone, without a full redraw, shows that it removes old tray checkers
    // itself. The headings must survive, so it may empty just the inner element of each tray.
    view.updateSpecialAreas(position({}));
    expect($('#white-bear-off').childElementCount).toBe(0);
    expect($$('.tray-heading').map((h) => h.textContent)).toEqual(['Black Off', 'White Off']);
  });

  it('redraws only the listed points, leaving 0 and 25 to the special areas', () => {
    view.renderBoard(position(START));
    // The element is kept for an identity check: a rebuilt stack would look the same but be a
    // different object.
    const untouched = stackAt(13);
    // The position has three black checkers on the bar and 25 is in the list, yet the bar must
    // stay empty because `updatePoints` passes over it.
    view.updatePoints([24, 20, 0, 25], position({ ...START, 24: [1, 0], 20: [1, 0], 25: [0, 3] }));
    expect(stackAt(24).children).toHaveLength(1);
    expect(stackAt(20).children).toHaveLength(1);
    expect(stackAt(13)).toBe(untouched);
    expect($$('#black-bar .checker')).toHaveLength(0);
    // A redraw that appended without removing the old stack would leave two here.
    expect($$('.point[data-point="24"] .checker-stack')).toHaveLength(1);
  });
});

describe('selection and highlights', () => {
  it('a point redraw keeps the selection and highlights; a full redraw clears them', () => {
    view.renderBoard(position(START));
    const checker = stackAt(13).lastElementChild as HTMLElement;
    view.selectChecker(checker);
    view.highlightValidMoves([{ toPoint: 10 }, { toPoint: 8 }]);
    expect(view.selectedPoint).toBe(13);
    expect($('.point[data-point="13"]').classList.contains('selected-source')).toBe(true);
    expect($$('.valid-destination').map((p) => p.dataset.point)).toEqual(['10', '8']);
    // A second call replaces the first set of destinations but must leave the source mark on 13
    // alone.
    view.highlightValidMoves([{ toPoint: 9 }]);
    expect($$('.valid-destination').map((p) => p.dataset.point)).toEqual(['9']);
    expect($('.point[data-point="13"]').classList.contains('selected-source')).toBe(true);

    // Marks are classes on the point elements, and a point redraw swaps just the stack inside, so
    // the mark on 9 and the selection on 13 both live on.
    view.updatePoints([8, 10], position(START));
    expect(view.selectedPoint).toBe(13);
    expect(view.selectedChecker).toBe(checker);
    expect($$('.valid-destination')).toHaveLength(1);

    view.renderBoard(position(START));
    expect([view.selectedChecker, view.selectedPoint]).toEqual([null, null]);
    expect($$('.selected, .selected-source, .valid-destination')).toHaveLength(0);
  });

  it('a destination off the board marks both trays; a bar checker marks no point', () => {
    view.renderBoard(position({ 25: [1, 0], 2: [1, 0] }));
    view.selectChecker($('#white-bar .checker'));
    expect(view.selectedPoint).toBe(25);
    expect($$('.selected-source')).toHaveLength(0);
    // Destination 0 names no colour, so both trays light up.
    view.highlightValidMoves([{ toPoint: 0 }]);
    expect($$('.valid-destination').map((e) => e.className)).toEqual([
      'bear-off-area black-tray valid-destination',
      'bear-off-area white-tray valid-destination',
    ]);
    view.clearSelection();
    expect($$('.selected, .valid-destination')).toHaveLength(0);
    // Clearing removes the marks but leaves the last list of moves readable.
    expect(view.validMoves).toEqual([{ toPoint: 0 }]);
  });
});

describe('notices', () => {
  // Gathers notices in the order they arrive. The checker element is swapped for a plain word so
  // that the expected details can be written as simple data.
  function record() {
    const seen: [string, unknown][] = [];
    for (const name of ['checkerSelected', 'pointSelected', 'barSelected', 'bearOffSelected']) {
      document.addEventListener(name, (event) => {
        const { checker, ...rest } = (event as CustomEvent<Record<string, unknown>>).detail;
        seen.push([name, checker ? { ...rest, checker: 'element' } : rest]);
      });
    }
    return seen;
  }

  it('reports each kind of click once, and a checker click goes no further', () => {
    view.renderBoard(position({ 13: [2, 0], 25: [1, 1], 0: [0, 3] }));
    const seen = record();
    // If this click bubbled to the point beneath, an extra `pointSelected` would follow it. Seven
    // clicks must give exactly seven notices.
    (stackAt(13).lastElementChild as HTMLElement).click();
    $('.point[data-point="13"]').click();
    $('#black-bar .checker').click();
    $('#white-bar').click();
    $('#black-bar').click();
    $('#black-bear-off .checker').click();
    $('.white-tray').click();
    expect(seen).toEqual([
      ['checkerSelected', { player: 'white', point: 13, checker: 'element' }],
      ['pointSelected', { point: 13 }],
      ['checkerSelected', { player: 'black', point: 25, checker: 'element' }],
      ['barSelected', { player: 'white', point: 25 }],
      ['barSelected', { player: 'black', point: 25 }],
      ['checkerSelected', { player: 'black', point: 0, checker: 'element' }],
      ['bearOffSelected', { point: 0 }],
    ]);
  });
});

describe('turn line and dice', () => {
  // The `as const` keeps the first column as the literal colours, which `updateTurnIndicator`
  // requires.
  it.each([
    ['white', "Human Player's Turn", 'board white-turn', 'Your Turn', 'Waiting'],
    ['black', "AI Player's Turn", 'board black-turn', 'Waiting', 'AI Turn'],
  ] as const)('on %s turn', (player, turn, classes, whiteStatus, blackStatus) => {
    // The stray class must vanish, which shows that the class list is overwritten as a whole and
    // no turn class can linger.
    $('#backgammon-board').classList.add('stray');
    view.updateTurnIndicator(player);
    expect([text('current-turn'), $('#backgammon-board').className]).toEqual([turn, classes]);
    expect([text('white-status'), text('black-status')]).toEqual([whiteStatus, blackStatus]);
  });

  // A 0 counts as no die, just like null or a missing entry, and one known die is not enough to
  // start a roll.
  it.each([
    [[null, null], '?', '?', false],
    [[3, null], '3', '?', false],
    [[0, 5], '?', '5', false],
    [[], '?', '?', false],
    [[6, 6], '6', '6', true],
  ])('dice %j show %s and %s, rolling: %s', (values, one, two, rolls) => {
    view.updateDiceDisplay(values);
    expect([text('dice1'), text('dice2')]).toEqual([one, two]);
    expect($$('.die.rolled')).toHaveLength(rolls ? 2 : 0);
  });

  // The second pair arrives at 300 ms, so the roll must end at 800 ms. Had the first timer been
  // left running, the class would be gone at 500 ms, before the check at 799 ms.
  it('drops the roll 500 ms after the latest pair', () => {
    view.updateDiceDisplay([2, 5]);
    vi.advanceTimersByTime(300);
    view.updateDiceDisplay([2, 5]);
    vi.advanceTimersByTime(499);
    expect($$('.die.rolled')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect($$('.die.rolled')).toHaveLength(0);
  });
});

describe('glides that complete at once', () => {
  it('with no checker of that colour at the source, or one already moving', async () => {
    view.renderBoard(position({ 13: [2, 0] }));
    // Point 12 is empty and point 13 holds white alone. No fake time passes here, so these awaits
    // would hang if a glide had started.
    await expect(view.animateMove(12, 8, 'black')).resolves.toBeUndefined();
    await expect(view.animateMove(13, 8, 'black')).resolves.toBeUndefined();
    expect(view.isAnimating).toBe(false);

    // Left without await on purpose: the call runs up to its first wait before returning, so the
    // moving state can be checked straight away.
    const moving = view.animateMove(13, 8, 'white');
    expect(view.isAnimating).toBe(true);
    const checker = view.findCheckerElement(13, 'white')!;
    expect(view.animatingElements.has(checker)).toBe(true);
    await view.animateMove(13, 9, 'white'); // same checker: no second glide
    expect(view.animatingElements.size).toBe(1);
    // 450 ms lies beyond the 400 ms of `GLIDE_MS`, so the glide can finish before its promise is
    // awaited.
    vi.advanceTimersByTime(450);
    await moving;
    expect(view.isAnimating).toBe(false);
    expect(view.animatingElements.size).toBe(0);
  });

  it('findCheckerElement gives the last-drawn checker, wherever it lies', () => {
    // Seven checkers on a point draw five, so the last index is 4. Bar and tray have no limit, so
    // three and two checkers end at 2 and 1.
    view.renderBoard(position({ 5: [7, 0], 25: [0, 3], 0: [2, 0] }));
    expect(view.findCheckerElement(5, 'white')?.dataset.index).toBe('4');
    expect(view.findCheckerElement(25, 'black')?.dataset.index).toBe('2');
    expect(view.findCheckerElement(0, 'white')?.dataset.index).toBe('1');
    expect(view.findCheckerElement(5, 'black')).toBeNull();
  });
});
