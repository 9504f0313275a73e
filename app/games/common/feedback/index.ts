/**
 * The feedback dialog every game bundles. Each game has a row in `FEEDBACK_ROWS` (title,
 * introduction, rule width, version line, message-box height, how the dialog shows, what the
 * close mark and a backdrop click do); the module owns the dialog's markup, ids and texts.
 *
 * Wiring it into a game:
 *
 *   import { FEEDBACK_ROWS, installFeedbackDialog } from '../common/feedback';
 *
 *   const feedback = installFeedbackDialog({
 *     row: FEEDBACK_ROWS.brusnel,
 *     opener: document.getElementById('feedback-btn'),        // or the button without an id
 *     ownLines: () => [`Target Score: ${state.targetScore}`, `AI Difficulty: ${state.level}`],
 *   });
 *
 * - Markup: leave `#feedback-modal` out of the page; the call builds it from the row and appends
 *   it to the body (or `container`). Its outer element has the classes `classes.modal` (default
 *   "modal") and its box `classes.content` (default "modal-content"), buttons `classes.button`
 *   (default "btn") plus "btn-primary"/"btn-secondary", so the page's own dialog styles apply.
 *   Ids: feedback-modal, feedback-close (the "×", class "close"), feedback-form, feedback-name,
 *   feedback-email, feedback-type, feedback-message, send-feedback-btn, cancel-feedback-btn,
 *   feedback-status (classes "feedback-status" plus "sending" | "success" | "error").
 * - Showing: rows with `shownBy: 'visible'` toggle the `hidden` property (style
 *   `[hidden] { display: none }` if the page sets `display` on its dialogs); the others add
 *   and remove the class "show" or "active". The status line is hidden with `hidden` too.
 * - Closing: "Cancel" and the automatic close always hide and reset; the close mark and a
 *   backdrop click follow the row. Escape is the page's business: a page that closes dialogs
 *   on Escape calls `hideFeedbackModal()` (hide, keep the text) or `closeFeedbackModal()`.
 * - The mail link goes to the mail program through a hidden frame, which does not fire
 *   `beforeunload`; tests pass `handOver`, `now`, `timers` and `userAgent` instead.
 * - Expose the returned operations (`openFeedbackModal`, `submitFeedback`, ...) on the game's
 *   controller or namespace as the game's own page asks.
 */
export * from './feedback';
export * from './dialog';
