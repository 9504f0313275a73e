import { createElement, onBackdropClick } from '../dom';
import type { TimerApi } from '../scheduler';
import {
  FEEDBACK_TEXTS,
  FEEDBACK_TYPE_CHOICES,
  FeedbackType,
  buildMailLink,
  feedbackAddress,
  feedbackSubject,
  formatFeedbackEmail,
  type FeedbackClosing,
  type FeedbackRow,
  type FeedbackStatus,
} from './feedback';

/** Delays of a submission's two timed steps, which nothing withdraws. */
export const SUCCESS_DELAY_MS = 500;
export const AUTO_CLOSE_DELAY_MS = 3000;

export const FEEDBACK_IDS = {
  modal: 'feedback-modal',
  close: 'feedback-close',
  form: 'feedback-form',
  name: 'feedback-name',
  email: 'feedback-email',
  type: 'feedback-type',
  message: 'feedback-message',
  send: 'send-feedback-btn',
  cancel: 'cancel-feedback-btn',
  status: 'feedback-status',
} as const;

/** Style classes of the dialog's backdrop and box; each page styles them as its other dialogs. */
export interface FeedbackDialogClasses {
  readonly modal?: string;
  readonly content?: string;
  readonly button?: string;
}

function make<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attrs: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  return createElement(tag, { attrs, text }, doc);
}

function field(doc: Document, id: string, label: string, control: HTMLElement): HTMLElement {
  const group = make(doc, 'div', { class: 'form-group' });
  group.append(make(doc, 'label', { for: id }, label), control);
  return group;
}

/** The dialog's elements with every id and text of the row, hidden, not yet in the page. */
export function createFeedbackDialog(
  row: FeedbackRow,
  classes: FeedbackDialogClasses = {},
  doc: Document = document,
): HTMLElement {
  const buttonClass = classes.button ?? 'btn';
  const modal = make(doc, 'div', {
    id: FEEDBACK_IDS.modal,
    class: classes.modal ?? 'modal',
    role: 'dialog',
    'aria-modal': 'true',
    'aria-labelledby': 'feedback-heading',
  });
  if (row.shownBy === 'visible') modal.hidden = true;
  const box = make(doc, 'div', { class: classes.content ?? 'modal-content' });
  const close = make(
    doc,
    'span',
    { id: FEEDBACK_IDS.close, class: 'close', role: 'button', 'aria-label': 'Close' },
    '×',
  );
  const heading = make(doc, 'h2', { id: 'feedback-heading' }, FEEDBACK_TEXTS.heading);
  const intro = make(doc, 'p', { class: 'feedback-intro' }, row.intro);

  const form = make(doc, 'form', { id: FEEDBACK_IDS.form });
  const name = make(doc, 'input', {
    type: 'text',
    id: FEEDBACK_IDS.name,
    placeholder: 'Your name',
  });
  const email = make(doc, 'input', {
    type: 'email',
    id: FEEDBACK_IDS.email,
    placeholder: 'your.name@example.com',
  });
  const type = make(doc, 'select', { id: FEEDBACK_IDS.type });
  for (const choice of FEEDBACK_TYPE_CHOICES) {
    const option = make(doc, 'option', { value: choice.value }, choice.label);
    if (choice.value === FeedbackType.general) option.defaultSelected = true;
    type.append(option);
  }
  const message = make(doc, 'textarea', {
    id: FEEDBACK_IDS.message,
    rows: String(row.messageRows),
    placeholder: 'Tell us what you think...',
  });
  message.required = true;
  const actions = make(doc, 'div', { class: 'form-actions' });
  actions.append(
    make(
      doc,
      'button',
      { type: 'submit', id: FEEDBACK_IDS.send, class: `${buttonClass} btn-primary` },
      'Send Feedback',
    ),
    make(
      doc,
      'button',
      { type: 'button', id: FEEDBACK_IDS.cancel, class: `${buttonClass} btn-secondary` },
      'Cancel',
    ),
  );
  form.append(
    field(doc, FEEDBACK_IDS.name, 'Name (optional):', name),
    field(doc, FEEDBACK_IDS.email, 'Email (optional):', email),
    field(doc, FEEDBACK_IDS.type, 'Feedback Type:', type),
    field(doc, FEEDBACK_IDS.message, 'Message:', message),
    actions,
  );
  const status = make(doc, 'div', {
    id: FEEDBACK_IDS.status,
    class: 'feedback-status',
    role: 'status',
  });
  status.hidden = true;

  box.append(close, heading, intro, form, status);
  modal.append(box);
  return modal;
}

/**
 * Hands a mail link to the desktop's mail program through a hidden frame. Unlike assigning
 * `location.href`, clicking a link or opening it in the same window, this does not fire the
 * page's `beforeunload`, so a game in progress never asks its leave question.
 *
 * The frame stays until the next hand-over replaces it: the browser passes the link on only once
 * the frame's navigation has reached it, which a busy machine delays past any fixed wait, and a
 * frame removed before then drops the mail without a word.
 */
export function handOverThroughFrame(link: string, doc: Document = document): void {
  doc.querySelector('iframe[data-mail-hand-over]')?.remove();
  const frame = doc.createElement('iframe');
  frame.dataset.mailHandOver = '';
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.display = 'none';
  frame.src = link;
  doc.body.appendChild(frame);
}

const defaultTimers: TimerApi = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface FeedbackDialogOptions {
  readonly row: FeedbackRow;
  /** The game's own lines after the version line, read at the moment of sending. */
  readonly ownLines?: () => readonly string[];
  /** The control that opens the dialog (reset, then shown); none when the page opens it itself. */
  readonly opener?: HTMLElement | null;
  /** Passes the mail link to the mail program; throwing means the hand-over failed. */
  readonly handOver?: (link: string) => void;
  readonly now?: () => Date;
  readonly timers?: TimerApi;
  readonly userAgent?: () => string;
  readonly classes?: FeedbackDialogClasses;
  /** Where the dialog goes when the page has none yet; the body by default. */
  readonly container?: HTMLElement;
  readonly doc?: Document;
}

/** One page's feedback dialog, with the operations every copy shares. */
export interface FeedbackDialog {
  readonly element: HTMLElement;
  openFeedbackModal(): void;
  /** Hides the dialog, then resets the form. */
  closeFeedbackModal(): void;
  /** Hides the dialog and keeps what was typed. */
  hideFeedbackModal(): void;
  isFeedbackModalOpen(): boolean;
  resetFeedbackForm(): void;
  submitFeedback(): void;
  formatFeedbackEmail(name: string, email: string, type: FeedbackType, message: string): string;
  showFeedbackStatus(message: string, type: FeedbackStatus): void;
}

/** The operations a game publishes on its namespace, which its dialog may not be built yet for. */
export type FeedbackOperations = Pick<
  FeedbackDialog,
  | 'openFeedbackModal'
  | 'closeFeedbackModal'
  | 'resetFeedbackForm'
  | 'submitFeedback'
  | 'formatFeedbackEmail'
  | 'showFeedbackStatus'
>;

/**
 * The shared operations of whatever dialog `current` returns at the moment of the call; before
 * the page has installed one they do nothing (and the mail text is empty).
 */
export function feedbackOperations(current: () => FeedbackDialog | null): FeedbackOperations {
  return {
    openFeedbackModal: () => current()?.openFeedbackModal(),
    closeFeedbackModal: () => current()?.closeFeedbackModal(),
    resetFeedbackForm: () => current()?.resetFeedbackForm(),
    submitFeedback: () => current()?.submitFeedback(),
    formatFeedbackEmail: (name, email, type, message) =>
      current()?.formatFeedbackEmail(name, email, type, message) ?? '',
    showFeedbackStatus: (message, type) => current()?.showFeedbackStatus(message, type),
  };
}

function isFeedbackType(value: string): value is FeedbackType {
  return Object.values(FeedbackType).includes(value as FeedbackType);
}

/**
 * Puts the row's dialog into the page (or takes the `#feedback-modal` already there) and wires
 * it: opener, close mark, "Cancel", backdrop and submission, each as the row says.
 */
export function installFeedbackDialog(options: FeedbackDialogOptions): FeedbackDialog {
  const doc = options.doc ?? document;
  const { row } = options;
  const timers = options.timers ?? defaultTimers;
  const now = options.now ?? (() => new Date());
  const userAgent = options.userAgent ?? (() => doc.defaultView?.navigator.userAgent ?? '');
  const ownLines = options.ownLines ?? (() => []);
  const handOver = options.handOver ?? ((link: string) => handOverThroughFrame(link, doc));

  let modal = doc.getElementById(FEEDBACK_IDS.modal);
  if (!modal) {
    modal = createFeedbackDialog(row, options.classes, doc);
    (options.container ?? doc.body).appendChild(modal);
  }
  const element = modal;
  const part = <T extends HTMLElement>(id: string): T => {
    const found = element.querySelector<T>(`#${id}`);
    if (!found) throw new Error(`Missing element #${id}`);
    return found;
  };
  const form = part<HTMLFormElement>(FEEDBACK_IDS.form);
  const nameInput = part<HTMLInputElement>(FEEDBACK_IDS.name);
  const emailInput = part<HTMLInputElement>(FEEDBACK_IDS.email);
  const typeSelect = part<HTMLSelectElement>(FEEDBACK_IDS.type);
  const messageInput = part<HTMLTextAreaElement>(FEEDBACK_IDS.message);
  const status = part<HTMLElement>(FEEDBACK_IDS.status);

  function show(): void {
    if (row.shownBy === 'visible') element.hidden = false;
    else element.classList.add(row.shownBy);
  }

  function hideFeedbackModal(): void {
    if (row.shownBy === 'visible') element.hidden = true;
    else element.classList.remove(row.shownBy);
  }

  function isFeedbackModalOpen(): boolean {
    return row.shownBy === 'visible' ? !element.hidden : element.classList.contains(row.shownBy);
  }

  function resetFeedbackForm(): void {
    form.reset();
    nameInput.value = '';
    emailInput.value = '';
    typeSelect.value = FeedbackType.general;
    messageInput.value = '';
    status.textContent = '';
    status.className = 'feedback-status';
    status.hidden = true;
  }

  function closeFeedbackModal(): void {
    hideFeedbackModal();
    resetFeedbackForm();
  }

  function close(how: FeedbackClosing): void {
    if (how === 'hide-and-reset') closeFeedbackModal();
    else if (how === 'hide') hideFeedbackModal();
  }

  function openFeedbackModal(): void {
    resetFeedbackForm();
    show();
  }

  function showFeedbackStatus(message: string, type: FeedbackStatus): void {
    status.textContent = message;
    status.className = `feedback-status ${type}`;
    status.hidden = false;
  }

  function composeBody(name: string, email: string, type: FeedbackType, message: string): string {
    return formatFeedbackEmail(
      row,
      { name, email, type, message },
      { date: now().toLocaleString(), userAgent: userAgent(), ownLines: ownLines() },
    );
  }

  function submitFeedback(): void {
    const name = nameInput.value.trim();
    const email = emailInput.value.trim();
    const message = messageInput.value.trim();
    const type = isFeedbackType(typeSelect.value) ? typeSelect.value : FeedbackType.general;
    if (!message) {
      showFeedbackStatus(FEEDBACK_TEXTS.emptyMessage, 'error');
      return;
    }
    showFeedbackStatus(FEEDBACK_TEXTS.sending, 'sending');
    try {
      const body = composeBody(name, email, type, message);
      handOver(buildMailLink(feedbackAddress, feedbackSubject(row, type), body));
    } catch (error) {
      console.error('Error sending feedback:', error);
      showFeedbackStatus(FEEDBACK_TEXTS.error, 'error');
      return;
    }
    timers.setTimeout(() => {
      showFeedbackStatus(FEEDBACK_TEXTS.success, 'success');
      timers.setTimeout(closeFeedbackModal, AUTO_CLOSE_DELAY_MS);
    }, SUCCESS_DELAY_MS);
  }

  // The engine validates first (required message, e-mail syntax); only then does submit fire.
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    submitFeedback();
  });
  part(FEEDBACK_IDS.cancel).addEventListener('click', closeFeedbackModal);
  part(FEEDBACK_IDS.close).addEventListener('click', () => close(row.closeMark));

  onBackdropClick(element, () => close(row.backdrop));

  options.opener?.addEventListener('click', openFeedbackModal);

  return {
    element,
    openFeedbackModal,
    closeFeedbackModal,
    hideFeedbackModal,
    isFeedbackModalOpen,
    resetFeedbackForm,
    submitFeedback,
    formatFeedbackEmail: composeBody,
    showFeedbackStatus,
  };
}
