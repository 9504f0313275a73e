// The page's one bundle. Its modules load in the game's order: utilities, dice, board model,
// move generation, computer opponent, board view, state snapshot, controller, start-up.
export * from './pageUtils';
export * from './messageLine';
export * from './sounds';
export * from './boardRenderer';
export * from './pageDialogs';
export { announceToScreenReader, trackEvent, isDebugMode, missingFeatures } from './startup';
import { startPageShell } from './startup';

export const pageShell = startPageShell();
