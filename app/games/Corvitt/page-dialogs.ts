import { onBackdropClick } from '../common/dom';
import {
  FEEDBACK_ROWS,
  installFeedbackDialog,
  type FeedbackDialog,
  type FeedbackDialogOptions,
} from '../common/feedback';

/** Dialogs other than feedback: each closes by its close mark and by a backdrop click only. */
export const PLAIN_DIALOG_IDS = ['settings-modal', 'match-end-modal', 'help-modal'] as const;

/** Shows a dialog; nothing else on the page changes, and nothing is paused. */
export function showModal(id: string): void {
  const modal = document.getElementById(id);
  if (modal) modal.hidden = false;
}

export function hideModal(id: string): void {
  const modal = document.getElementById(id);
  if (modal) modal.hidden = true;
}

export interface PageDialogs {
  readonly feedback: FeedbackDialog;
}

/**
 * Wires the closing of every dialog, the Help button and the feedback dialog. No dialog
 * closes on Escape. Opening the settings and match-end dialogs belongs to the game.
 */
export function setupDialogs(
  feedbackOptions: Partial<Omit<FeedbackDialogOptions, 'row'>> = {},
): PageDialogs {
  for (const id of PLAIN_DIALOG_IDS) {
    const modal = document.getElementById(id);
    if (!modal) continue;
    modal.querySelector('.close')?.addEventListener('click', () => hideModal(id));
    onBackdropClick(modal, () => hideModal(id));
  }
  document.getElementById('help-btn')?.addEventListener('click', () => showModal('help-modal'));
  const feedback = installFeedbackDialog({
    row: FEEDBACK_ROWS.corvitt,
    opener: document.getElementById('feedback-btn'),
    ...feedbackOptions,
  });
  // Beside the other dialogs, so the live region stays the page's last element.
  document.getElementById('help-modal')?.after(feedback.element);
  return { feedback };
}
