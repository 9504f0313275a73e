// The page's one bundle. Its modules load in the game's order: utilities, dice, board model,
// move generation, computer opponent, board view, state snapshot, controller, start-up.
export * from './utils';
export * from './dice';
export * from './rules';
export * from './moves';
export * from './moveGenerator';
export * from './aiPlayer';
export * from './boardRenderer';
export * from './pageDialogs';
export * from './gameStateManager';
export * from './gameController';
export { Corvitt, LEAVE_TEXT, gameController, setupDebugButtons } from './gameStartup';
export { announceToScreenReader, trackEvent, isDebugMode, missingFeatures } from './startup';
import { startPageShell } from './startup';
import { startGame, watchGame } from './gameStartup';

export const pageShell = startPageShell({ startGame: () => startGame(pageShell.debugMode) });
watchGame(pageShell.debugMode);
