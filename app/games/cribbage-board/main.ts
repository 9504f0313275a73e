// The scoring board's start-up, run as the page loads once its elements are in place.
import {
  FEEDBACK_ROWS,
  feedbackOperations,
  installFeedbackDialog,
  type FeedbackDialog,
} from '../common/feedback';
import {
  addPoints,
  createBoard,
  feedbackOwnLines,
  resetGame,
  toggleDealer,
  updatePlayerName,
  type PlayerNumber,
} from './board';

export * from './board';

/**
 * Stays null until start() has installed the dialog, the last step of start-up.
 */
let feedback: FeedbackDialog | null = null;

/**
 * These exports are made as the module loads, while `feedback` is still null. They get a function
 * that reads the variable on use, because passing its value here would fix them to null.
 */
export const {
  openFeedbackModal,
  closeFeedbackModal,
  resetFeedbackForm,
  submitFeedback,
  formatFeedbackEmail,
  showFeedbackStatus,
} = feedbackOperations(() => feedback);

function onClick(selector: string, action: () => void): void {
  document.querySelector(selector)?.addEventListener('click', action);
}

/**
 * The board must be built first: adding points and starting a new game both redraw pegs through
 * built(), which throws while there is no board.
 */
function start(): void {
  createBoard();
  for (const player of [1, 2] as PlayerNumber[]) {
    const key = `p${player}`;
    onClick(`[data-action="add-points"][data-player="${player}"]`, () => addPoints(player));
    onClick(`[data-action="set-dealer"][data-player="${player}"]`, () => toggleDealer(player));
    const name = document.getElementById(`name-${key}`);
    name?.addEventListener('change', () => updatePlayerName(player));
    name?.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') updatePlayerName(player);
    });
    // Run once without any event, so an empty name box already shows "Player 1" or "Player 2".
    updatePlayerName(player);
  }
  onClick('[data-action="new-game"]', resetGame);
  feedback = installFeedbackDialog({
    row: FEEDBACK_ROWS.cribbageBoard,
    opener: document.querySelector<HTMLElement>('[data-action="feedback"]'),
    ownLines: feedbackOwnLines,
  });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
