// The game script of both pages: wires the controls and starts the first round once loaded.
import { initializeGame, setupEventListeners } from './game';

export * from './game';
export { instructions } from './instructions';
export { calculateScore, findShortestWordPath, scrabbleScores } from './ladder';
export { words } from './words';

setupEventListeners();
initializeGame();
