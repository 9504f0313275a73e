// The Pellory page's script: builds the board, the controller and the feedback dialog once the
// page has loaded, and exposes the game's classes for the developer console.
import { FEEDBACK_ROWS, installFeedbackDialog } from '../common/feedback';
import { CribbageGame } from './game';
import { CribbageRenderer } from './renderer';

export { AIPlayer, AI_SETTINGS, Difficulty } from './ai';
export { CribbageBoard } from './board';
export { Card, Deck, Hand, Suit } from './cards';
export { CribbageGame, GamePhase, Winner, STEP_DELAYS } from './game';
export { PeggingGame, Side } from './pegging';
export { CribbageRenderer, DIFFICULTY_CHOICES } from './renderer';
export { CribbageScorer } from './scorer';
export { WINNING_SCORE } from '../common/peg-board';

/** The page's one game, once it has started. */
export let game: CribbageGame | null = null;
export let renderer: CribbageRenderer | null = null;

function start(): void {
  if (game) return;
  const view = new CribbageRenderer();
  const feedback = installFeedbackDialog({
    row: FEEDBACK_ROWS.pellory,
    opener: document.querySelector<HTMLElement>('[data-action="feedback"]'),
  });
  game = new CribbageGame(view, { feedback });
  renderer = view;
  view.attach(game);
  game.start();
}

if (document.readyState === 'complete') start();
else window.addEventListener('load', start);
