// The two-player scoring board: plain functions over one state record. Players enter the points
// they counted or click the hole their peg belongs in; the pegs leapfrog as on a real board.
import { byId, clearChildren, createElement, setText } from '../common/dom';
import {
  WINNING_SCORE,
  calculatePosition,
  leapfrog,
  startingPegs,
  type PegPlayer,
  type PlayerPegs,
} from '../common/peg-board';
import {
  createBoard as buildPegBoard,
  createTrack,
  keepBoardFitted,
  organizeHoles,
  type PegBoardElements,
} from '../common/peg-board-layout';

export { WINNING_SCORE, calculatePosition, createTrack, organizeHoles };

export type PlayerNumber = 1 | 2;

export interface BoardState {
  p1: PlayerPegs;
  p2: PlayerPegs;
  dealer: PlayerNumber;
}

export const gameState: BoardState = { p1: startingPegs(), p2: startingPegs(), dealer: 1 };

/** The board's elements, once built at start-up; `holes` maps each score to its hole. */
export let board: PegBoardElements | null = null;
export let holes: PegBoardElements['holes'] | null = null;

export const POINTS_ERROR = 'Please enter points between 1 and 29';
const DEFAULT_POINTS = '2';

const keyOf = (player: PlayerNumber): PegPlayer => (player === 1 ? 'p1' : 'p2');
const numberOf = (player: PegPlayer): PlayerNumber => (player === 'p1' ? 1 : 2);
/** The centre panel's ids are shared with the game page, where player 2 is the computer. */
const CENTRE_SCORE_ID: Record<PegPlayer, string> = { p1: 'player-score', p2: 'computer-score' };
const BADGE_ID: Record<PlayerNumber, string> = { 1: 'player-dealer', 2: 'computer-dealer' };

function built(): PegBoardElements {
  if (!board) throw new Error('The board has not been built');
  return board;
}

/** Builds the peg board in `#board`, every hole moving its player's pegs there when clicked. */
export function createBoard(): PegBoardElements {
  board = buildPegBoard(byId('board'), {
    onHoleClick: (player, position) => moveToPosition(player, position),
  });
  holes = board.holes;
  if (board.area.parentElement) keepBoardFitted(board.area, board.area.parentElement);
  return board;
}

/** The name as the board shows it: the box's text, or "Player <n>" when it is empty. */
export function displayName(player: PlayerNumber): string {
  const typed = byId<HTMLInputElement>(`name-${keyOf(player)}`).value;
  return typed.trim() === '' ? `Player ${player}` : typed;
}

/** Reads the points box by its leading digits ("2.5" is 2); out of 1–29 it only alerts. */
export function addPoints(player: PlayerNumber): void {
  const key = keyOf(player);
  const points = parseInt(byId<HTMLInputElement>(`points-${key}`).value, 10);
  if (Number.isNaN(points) || points < 1 || points > 29) {
    window.alert(POINTS_ERROR);
    return;
  }
  moveToPosition(key, Math.min(gameState[key].score + points, WINNING_SCORE));
}

/** Sets the score (capped at 121) and moves one peg by the leapfrog rule, even onto an equal score. */
export function moveToPosition(player: PegPlayer, newScore: number): void {
  const score = Math.max(0, Math.min(Math.trunc(newScore), WINNING_SCORE));
  if (score === 0) return;
  const move = leapfrog(gameState[player], score);
  gameState[player] = move.pegs;
  if (move.departed !== null) markStartHoleUsed(player, move.departed);
  redrawPegs(player);
  setText(byId(`score-${player}`), `Score: ${score}`);
  setText(byId(CENTRE_SCORE_ID[player]), score);
  if (score === WINNING_SCORE) {
    setText(byId('winner'), `🎉 ${displayName(numberOf(player))} Wins! 🎉`);
  }
}

/** Peg 1 or 2 has left its start hole, which now shows empty. */
export function markStartHoleUsed(player: PegPlayer, pegNum: 1 | 2): void {
  built().startPegs[player][pegNum - 1].classList.add('used');
}

/** Draws both of the player's pegs again from the state, each in the hole of its score. */
export function redrawPegs(player: PegPlayer): void {
  const { area, holes: table } = built();
  for (const mark of area.querySelectorAll(`.peg-${player}`)) mark.remove();
  const pegs = gameState[player];
  const placed: [boolean, number][] = [
    [pegs.peg1Used, pegs.peg1Position],
    [pegs.peg2Used, pegs.peg2Position],
  ];
  for (const [used, position] of placed) {
    if (!used || position <= 0) continue;
    table[player][position].appendChild(createElement('div', { className: `peg peg-${player}` }));
  }
}

export function toggleDealer(player: PlayerNumber): void {
  gameState.dealer = player;
  byId(BADGE_ID[1]).classList.toggle('active', player === 1);
  byId(BADGE_ID[2]).classList.toggle('active', player === 2);
}

/** Shows the name box's text on the board, as text only. */
export function updatePlayerName(player: PlayerNumber): void {
  setText(byId(`player${player}-name-display`), displayName(player));
}

export function resetPlayer(player: PlayerNumber): void {
  const key = keyOf(player);
  gameState[key] = startingPegs();
  const { area, startPegs } = built();
  for (const mark of area.querySelectorAll(`.peg-${key}`)) mark.remove();
  for (const peg of startPegs[key]) peg.classList.remove('used');
  setText(byId(`score-${key}`), 'Score: 0');
  setText(byId(CENTRE_SCORE_ID[key]), 0);
  byId<HTMLInputElement>(`points-${key}`).value = DEFAULT_POINTS;
}

/** Both players back to the start; names and the dealer stay. No confirmation is asked. */
export function resetGame(): void {
  resetPlayer(1);
  resetPlayer(2);
  clearChildren(byId('winner'));
}

/** The feedback mail's own lines, from the live state. */
export function feedbackOwnLines(): string[] {
  return [
    `Player 1 Score: ${gameState.p1.score}`,
    `Player 2 Score: ${gameState.p2.score}`,
    `Current Dealer: Player ${gameState.dealer}`,
  ];
}
