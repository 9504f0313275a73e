// The Corvitt page without its game: the page shell, board view, message line, sounds and
// dialogs, bundled by the browser tests in place of the page's own script, so they drive
// the view alone and see the page's first texts before any game code changes them.
export * from '../app/games/Corvitt/utils';
export * from '../app/games/Corvitt/page-utils';
export * from '../app/games/Corvitt/message-line';
export * from '../app/games/Corvitt/sounds';
export * from '../app/games/Corvitt/board-renderer';
export * from '../app/games/Corvitt/page-dialogs';
export { announceToScreenReader, trackEvent } from '../app/games/Corvitt/startup';
import { startPageShell } from '../app/games/Corvitt/startup';

export const pageShell = startPageShell();
