import { byId, createElement } from '../common/dom';
import {
  WINNING_SCORE,
  leapfrog,
  startingPegs,
  type PegPlayer,
  type PlayerPegs,
} from '../common/peg-board';
import { createBoard, type PegBoardElements } from '../common/peg-board-layout';
import { Side } from './pegging';

const KEY: Record<Side, PegPlayer> = { player: 'p1', computer: 'p2' };

/**
 * The game's peg board: the player on player 1's tracks, the computer on player 2's. Pegs follow
 * the game's scores but stop at 121; a start peg that has left is hidden.
 */
export class CribbageBoard {
  readonly elements: PegBoardElements;
  readonly currentScores: Record<PegPlayer, number> = { p1: 0, p2: 0 };
  readonly pegs: Record<PegPlayer, PlayerPegs> = { p1: startingPegs(), p2: startingPegs() };
  private readonly marks: Record<PegPlayer, [HTMLElement | null, HTMLElement | null]> = {
    p1: [null, null],
    p2: [null, null],
  };

  constructor(areaId: string, doc: Document = document) {
    this.elements = createBoard(byId(areaId, doc));
  }

  /** Pegs `newScore` (capped at 121); a score equal to the pegged one moves nothing. */
  updateScore(player: Side, newScore: number): void {
    const pegged = Math.min(newScore, WINNING_SCORE);
    if (pegged === this.currentScores[KEY[player]]) return;
    this.movePlayerPeg(player, pegged);
  }

  /** Position 0 sends both pegs home; any other position moves one peg by the leapfrog rule. */
  movePlayerPeg(player: Side, position: number): void {
    const key = KEY[player];
    if (position <= 0) {
      this.clearPlayer(key);
      return;
    }
    const move = leapfrog(this.pegs[key], position);
    this.pegs[key] = move.pegs;
    this.currentScores[key] = position;
    const slot = move.moved - 1;
    this.marks[key][slot]?.remove();
    const mark = createElement(
      'div',
      { className: `peg peg-${key}` },
      this.elements.area.ownerDocument,
    );
    this.elements.holes[key][position].appendChild(mark);
    this.marks[key][slot] = mark;
    if (move.departed !== null) this.elements.startPegs[key][move.departed - 1].hidden = true;
  }

  reset(): void {
    this.clearPlayer('p1');
    this.clearPlayer('p2');
  }

  getCurrentScores(): { player: number; computer: number } {
    return { player: this.currentScores.p1, computer: this.currentScores.p2 };
  }

  private clearPlayer(key: PegPlayer): void {
    for (const mark of this.marks[key]) mark?.remove();
    this.marks[key] = [null, null];
    for (const peg of this.elements.startPegs[key]) peg.hidden = false;
    this.pegs[key] = startingPegs();
    this.currentScores[key] = 0;
  }
}
