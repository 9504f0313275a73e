/*
 * Gathers the exports of the game's modules behind one entry and starts the page.
 */
import { initGame } from './page';

export * from './scoring';
export * from './state';
export * from './ai';
export {
  BankResult,
  StatusTone,
  TIMING,
  animateDiceRoll,
  bankScore,
  checkForGameEnd,
  continueTurn,
  endTurn,
  getWinner,
  handleAITurn,
  handleFarkle,
  resetGame,
  rollDice,
} from './turn';
export * from './settings';
export * from './page';

console.log('Simple Brusnel loaded! No modules, no server required!');
console.log(
  'Keyboard shortcuts: R = Roll, B = Bank, Ctrl+N = New Game, ? = Rules, Esc = Close Modals',
);

// `initGame` looks elements up by id, so it waits while the document is still being parsed;
// afterwards the event would not come again.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', initGame);
else initGame();
