// The page's one bundle. Its modules load in the game's order: utilities, dice, board model,
// move generation, computer opponent, board view, state snapshot, controller, start-up.
export * from './utils';
export * from './page-utils';
export * from './message-line';
export * from './sounds';
export * from './dice';
export * from './rules';
export * from './moves';
export * from './move-generator';
export * from './ai-player';
export * from './board-renderer';
export * from './page-dialogs';
export * from './game-state-manager';
export * from './game-controller';
export { Corvitt, LEAVE_TEXT, gameController, setupDebugButtons } from './game-startup';
export { announceToScreenReader, trackEvent, isDebugMode, missingFeatures } from './startup';
import { startPageShell } from './startup';
import { startGame, watchGame } from './game-startup';
import { GameStateManager } from './game-state-manager';

// The snapshot tools answer at the console's prompt in every mode, by their own name.
Object.assign(window, { GameStateManager });

export const pageShell = startPageShell({ startGame: () => startGame(pageShell.debugMode) });
watchGame(pageShell.debugMode);
