// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { CribbageBoard } from './board';

/**
 * Replaced before every test, so pegs and scores left by one test cannot reach the next.
 */
let board: CribbageBoard;

// The area element must be in the page first, because the constructor looks it up by id and builds
// the holes inside it.
beforeEach(() => {
  document.body.innerHTML = '<div id="cribbage-board"></div>';
  board = new CribbageBoard('cribbage-board');
});

/** The scores of the holes holding the player's pegs, read back from the page. */
function pegHoles(key: 'p1' | 'p2'): number[] {
  // A peg is a direct child of its hole and the holes are indexed by score, so the parent's index
  // is the score. The numeric comparison matters: the default sort compares as text and would put
  // 12 before 9.
  return [...document.querySelectorAll(`.peg-${key}`)]
    .map((peg) => board.elements.holes[key].indexOf(peg.parentElement as HTMLElement))
    .sort((a, b) => a - b);
}

/**
 * Entry 0 belongs to peg 1 and entry 1 to peg 2, matching the `departed - 1` index used when a
 * start peg is hidden.
 */
const visibleStartPegs = (key: 'p1' | 'p2') =>
  board.elements.startPegs[key].map((peg) => !peg.hidden);

describe('CribbageBoard', () => {
  it('leapfrogs the player on p1 and the computer on p2, hiding departed start pegs', () => {
    board.updateScore('player', 5);
    expect(pegHoles('p1')).toEqual([5]);
    expect(visibleStartPegs('p1')).toEqual([false, true]);
    // Peg 1 stands at 5, so 12 brings out peg 2. For 20 the rear peg, the one at 5, jumps ahead,
    // which leaves 12 and 20.
    board.updateScore('player', 12);
    board.updateScore('player', 20);
    expect(pegHoles('p1')).toEqual([12, 20]);
    expect(visibleStartPegs('p1')).toEqual([false, false]);
    expect(pegHoles('p2')).toEqual([]);
    board.updateScore('computer', 3);
    expect(pegHoles('p2')).toEqual([3]);
    expect(document.querySelectorAll('.peg-p2')[0].className).toBe('peg peg-p2');
    expect(board.getCurrentScores()).toEqual({ player: 20, computer: 3 });
  });

  it('tells laps apart: pegs at 58 and 63, then 70, moves the peg at 58', () => {
    for (const s of [58, 63, 70]) board.updateScore('player', s);
    expect(board.pegs.p1).toMatchObject({ peg1Position: 70, peg2Position: 63 });
    // 63 and 70 stand in outer holes 3 and 10 of the second lap.
    const outer = document.getElementById('p1-outer')!.children;
    // `children` counts from 0, so hole 3 is entry 2 and hole 10 is entry 9.
    expect(outer[2].querySelector('.peg')).not.toBeNull();
    expect(outer[9].querySelector('.peg')).not.toBeNull();
  });

  // 125 is capped to 121 before it is compared or pegged. The later 130 is capped to the same 121,
  // so it equals the pegged score and returns before any peg is touched.
  it('caps at 121 and moves nothing for a score equal to the pegged one', () => {
    board.updateScore('player', 100);
    board.updateScore('player', 125);
    expect(board.getCurrentScores().player).toBe(121);
    expect(document.querySelector('.game-hole .peg-p1')).not.toBeNull();
    // Comparing the markup as text also catches a peg that was wrongly moved, which the score
    // alone would not show.
    const before = document.getElementById('cribbage-board')!.innerHTML;
    board.updateScore('player', 130);
    board.updateScore('player', 121);
    expect(document.getElementById('cribbage-board')!.innerHTML).toBe(before);
    expect(board.pegs.p1).toMatchObject({ peg1Position: 100, peg2Position: 121 });
  });

  it('restores the start pegs on position 0 and on reset; the next score takes the first peg', () => {
    board.updateScore('player', 4);
    board.updateScore('player', 9);
    board.updateScore('computer', 7);
    // Position 0 clears one side's pegs, which is why the computer's peg must still stand at 7
    // afterwards.
    board.movePlayerPeg('player', 0);
    expect(pegHoles('p1')).toEqual([]);
    expect(visibleStartPegs('p1')).toEqual([true, true]);
    expect(pegHoles('p2')).toEqual([7]);
    board.reset();
    expect(document.querySelectorAll('.peg')).toHaveLength(0);
    expect([...visibleStartPegs('p1'), ...visibleStartPegs('p2')]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(board.getCurrentScores()).toEqual({ player: 0, computer: 0 });
    board.updateScore('computer', 2);
    // A reset also forgets which pegs were used; otherwise the 2 could be given to peg 2.
    expect(board.pegs.p2).toMatchObject({ peg1Position: 2, peg1Used: true, peg2Used: false });
  });
});
