/*
 * Measures computer-only Parcheesi games in two ways: games finished per second, and the slow end
 * of the time taken by one choice. Every run plays a batch through playGame, which rolls, chooses
 * and moves until the state reports the end. The calculator, validator and executor are shared by
 * all games, while dice, strategy and state start anew in each. Seeds come from one counter that
 * runs on across figures.
 */
import { AIPlayer, BasicAIStrategy } from '../../app/games/Parcheesi/ai-player';
import {
  createInitialGameState,
  type GameState,
  type PlayerColor,
} from '../../app/games/Parcheesi/game-state';
import { PositionCalculator } from '../../app/games/Parcheesi/move-generator';
import { MoveExecutor } from '../../app/games/Parcheesi/move-executor';
import { RuleValidator } from '../../app/games/Parcheesi/move-validator';
import { rollDie, seededRandom } from '../../app/games/Parcheesi/state.fixture';
import type { Figure } from './harness';

const calculator = new PositionCalculator();
const validator = new RuleValidator();
const executor = new MoveExecutor();

/** One unchecked game with every colour played by the computer; returns the moves made. */
function playGame(colors: readonly PlayerColor[], seed: number, onChoice?: (ms: number) => void) {
  const dice = seededRandom(seed);
  // A generator of its own, so numbers drawn by the strategy do not shift the dice sequence.
  const strategy = new BasicAIStrategy(seededRandom(seed ^ 0x5bd1e995));
  let state: GameState = createInitialGameState(colors);
  let moves = 0;
  while (!state.gameOver) {
    state = executor.rollDice(state, [rollDie(dice), rollDie(dice)]);
    if (state.diceValues) {
      for (;;) {
        const start = onChoice ? performance.now() : 0;
        const choice = new AIPlayer(state.currentPlayer, strategy).selectPieceAndDestination(
          state,
          calculator,
          validator,
        );
        // Reported before the null check, so the call that finds no move and ends the turn is a
        // sample too.
        if (onChoice) onChoice(performance.now() - start);
        if (!choice) break;
        state = executor.executeMove(state, choice.move);
        moves++;
        if (state.gameOver) break;
      }
    }
    if (!state.gameOver) state = executor.endTurn(state);
  }
  return moves;
}

const GAMES = 200;
let nextSeed = 1;

function gamesPerSecond(colors: readonly PlayerColor[]): Figure {
  return {
    name: `parcheesi: computer-vs-computer games, ${colors.length} colours`,
    unit: 'games/s',
    runs: 5,
    run: () => {
      const start = performance.now();
      for (let i = 0; i < GAMES; i++) playGame(colors, nextSeed++);
      return (GAMES * 1000) / (performance.now() - start);
    },
  };
}

export const figures: Figure[] = [
  gamesPerSecond(['red', 'blue']),
  gamesPerSecond(['red', 'green', 'yellow', 'blue']),
  {
    name: 'parcheesi: p99 of one computer choice, 4 colours',
    unit: 'ms',
    runs: 5,
    run: () => {
      const times: number[] = [];
      for (let i = 0; i < 50; i++)
        playGame(['green', 'red', 'blue', 'yellow'], nextSeed++, (ms) => times.push(ms));
      times.sort((a, b) => a - b);
      // The list is ascending: with 1000 samples the index is 990, leaving nine slower ones above
      // it.
      return times[Math.floor(times.length * 0.99)];
    },
  },
];
