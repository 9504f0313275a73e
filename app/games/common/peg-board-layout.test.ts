// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBoard } from './peg-board-layout';

let area: HTMLElement;

// Each test starts from fresh markup, because createBoard empties the area and rebuilds it around
// the centre panel. The span inside the panel lets a test check that the panel's content survives.
beforeEach(() => {
  document.body.innerHTML =
    '<div id="board"><div class="board-centre"><span id="centre-text">scores</span></div></div>';
  area = document.getElementById('board')!;
});

describe('createBoard', () => {
  it('builds four tracks of 30 holes with their ids and classes, in page order', () => {
    const board = createBoard(area);
    const ids = [...area.querySelectorAll('.track')].map((t) => t.id);
    // createBoard builds p2-outer before p2-inner but appends the rows in start-hole order, so the
    // page shows player 2's inner track first.
    expect(ids).toEqual(['p1-outer', 'p1-inner', 'p2-inner', 'p2-outer']);
    for (const id of ids) {
      const track = document.getElementById(id)!;
      expect(track.classList.contains(`track-${id}`)).toBe(true);
      expect(track.querySelectorAll(':scope > .hole')).toHaveLength(30);
      expect(board.tracks[id as keyof typeof board.tracks]).toBe(track);
    }
  });

  it('marks the 5th, 10th, 15th, 20th and 25th hole as group ends, never the 30th', () => {
    createBoard(area);
    for (const track of area.querySelectorAll('.track')) {
      // Each group end maps to its 1-based number and every other hole to 0, which the filter then
      // drops.
      const ends = [...track.children]
        .map((hole, i) => (hole.classList.contains('group-end') ? i + 1 : 0))
        .filter(Boolean);
      expect(ends).toEqual([5, 10, 15, 20, 25]);
    }
  });

  it('numbers holes by their first lap and marks the last outer hole as the game hole', () => {
    createBoard(area);
    const positions = (id: string) =>
      [...document.getElementById(id)!.children].map((h) =>
        Number(h.getAttribute('data-position')),
      );
    expect(positions('p1-outer').slice(0, 3)).toEqual([1, 2, 3]);
    // Inner holes count down from the left as 60 - index, so index 0 gives 60 and index 29 gives
    // 31.
    expect(positions('p2-inner').slice(0, 2)).toEqual([60, 59]);
    expect(positions('p2-inner').at(-1)).toBe(31);
    const gameHoles = [...area.querySelectorAll('.game-hole')];
    expect(gameHoles.map((h) => h.parentElement!.id)).toEqual(['p1-outer', 'p2-outer']);
    expect(gameHoles.every((h) => h === h.parentElement!.lastElementChild)).toBe(true);
  });

  it('labels the six groups above player 1 and keeps the centre panel between the players', () => {
    createBoard(area);
    expect([...area.querySelectorAll('.score-label')].map((l) => l.textContent)).toEqual([
      '5',
      '10',
      '15',
      '20',
      '25',
      '30',
    ]);
    // The centre panel is tested first because it holds no track. The label row has none either
    // and falls back to its class name.
    const order = [...area.children].map((c) =>
      c.classList.contains('board-centre')
        ? 'centre'
        : (c.querySelector('.track')?.id ?? c.className),
    );
    expect(order).toEqual([
      'board-labels',
      'p1-outer',
      'p1-inner',
      'centre',
      'p2-inner',
      'p2-outer',
    ]);
    expect(document.getElementById('centre-text')).not.toBeNull();
  });

  it('puts the start holes in page order with each player’s first and second start peg', () => {
    const board = createBoard(area);
    const holes = [...area.querySelectorAll('.start-hole')].map((h) => h.className);
    expect(holes).toEqual([
      'start-hole start-hole-p1-outer',
      'start-hole start-hole-p1-inner',
      'start-hole start-hole-p2-inner',
      'start-hole start-hole-p2-outer',
    ]);
    expect(board.startPegs.p1[0].parentElement!.className).toContain('start-hole-p1-outer');
    expect(board.startPegs.p1[1].parentElement!.className).toContain('start-hole-p1-inner');
    // Player 2's pegs mirror player 1's: the first start peg is on the inner track, since pairs
    // run from top to bottom.
    expect(board.startPegs.p2[0].parentElement!.className).toContain('start-hole-p2-inner');
    expect(board.startPegs.p2[1].parentElement!.className).toContain('start-hole-p2-outer');
    expect(board.startPegs.p2[0].className).toBe('start-peg start-peg-p2');
  });

  it('organises each player’s holes by score over both laps', () => {
    const board = createBoard(area);
    const outer = document.getElementById('p2-outer')!.children;
    const inner = document.getElementById('p2-inner')!.children;
    expect(board.holes.p2[1]).toBe(outer[0]);
    // Score 31 turns back onto the inner track at index 60 - 31 = 29, and score 60 ends at index
    // 0.
    expect(board.holes.p2[31]).toBe(inner[29]);
    expect(board.holes.p2[60]).toBe(inner[0]);
    expect(board.holes.p2[61]).toBe(outer[0]);
    expect(board.holes.p2[121]).toBe(outer[29]);
    // Score 90 is 30 on the second lap, so it shares the last outer hole with 121, which
    // holeForScore handles separately.
    expect(board.holes.p2[90]).toBe(outer[29]);
  });

  it('gives holes a click with their player and first-lap number when asked', () => {
    const onHoleClick = vi.fn();
    const board = createBoard(area, { onHoleClick });
    // Score 75 lies on the second lap, in the hole for 75 - 60 = 15, so the click reports 15 and
    // not the score.
    board.holes.p1[75].click();
    board.holes.p2[42].click();
    expect(onHoleClick.mock.calls).toEqual([
      ['p1', 15],
      ['p2', 42],
    ]);
  });

  it('adds its styles to the page once', () => {
    createBoard(area);
    createBoard(area);
    // The sheet is remembered per document and beforeEach replaces only the body's content, so the
    // count stays at one even when earlier tests have already built boards.
    expect(document.adoptedStyleSheets).toHaveLength(1);
    expect(document.querySelectorAll('style')).toHaveLength(0);
  });
});
