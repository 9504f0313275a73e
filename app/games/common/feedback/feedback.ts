/**
 * The feedback mail every game's dialog composes: rows, subject, body and mail link. Pure: no
 * DOM, no clock, no timers (the caller passes the date text, user agent and own lines).
 * The dialog itself is in ./dialog.ts; see the usage notes at the top of ./index.ts.
 */

/** The maker's feedback address: the recipient of every copy's mail and named in its error text. */
export const feedbackAddress = 'feedback@example.com';

export const FeedbackType = {
  general: 'general',
  bug: 'bug',
  feature: 'feature',
  compliment: 'compliment',
} as const;
export type FeedbackType = (typeof FeedbackType)[keyof typeof FeedbackType];

/** The kinds in the order of the dialog's choice, with their labels. */
export const FEEDBACK_TYPE_CHOICES: readonly { value: FeedbackType; label: string }[] = [
  { value: 'general', label: 'General Feedback' },
  { value: 'bug', label: 'Bug Report' },
  { value: 'feature', label: 'Feature Request' },
  { value: 'compliment', label: 'Compliment' },
];

export const FeedbackStatus = {
  sending: 'sending',
  success: 'success',
  error: 'error',
} as const;
export type FeedbackStatus = (typeof FeedbackStatus)[keyof typeof FeedbackStatus];

export const FEEDBACK_TEXTS = {
  heading: 'Send Feedback',
  emptyMessage: 'Please enter a message.',
  sending: 'Sending feedback...',
  success: 'Email client opened! Please send the email to complete your feedback submission.',
  error: `Error opening email client. Please email us directly at ${feedbackAddress}`,
} as const;

/** How a page shows its dialog: the `hidden` property, or a style class it adds and removes. */
export type FeedbackShownBy = 'visible' | 'show' | 'active';

/** What a closing does: hide and reset the form, hide only, or nothing at all. */
export type FeedbackClosing = 'hide-and-reset' | 'hide' | 'none';

/** One game's copy of the dialog. Everything here is static; own lines come from the game. */
export interface FeedbackRow {
  readonly title: string;
  readonly intro: string;
  /** How many "=" stand under the body's first line. */
  readonly ruleWidth: number;
  readonly versionLine: string;
  readonly messageRows: number;
  readonly shownBy: FeedbackShownBy;
  readonly closeMark: FeedbackClosing;
  readonly backdrop: FeedbackClosing;
}

function gameIntro(title: string): string {
  return `We'd love to hear your thoughts about ${title}! Your feedback helps us improve the game.`;
}

export const FEEDBACK_ROWS = {
  corvitt: {
    title: 'Corvitt',
    intro: gameIntro('Corvitt'),
    ruleWidth: 18,
    versionLine: 'Game Version: Corvitt v1.0',
    messageRows: 6,
    shownBy: 'visible',
    closeMark: 'hide',
    backdrop: 'hide-and-reset',
  },
  pellory: {
    title: 'Pellory',
    intro: gameIntro('Pellory'),
    ruleWidth: 18,
    versionLine: 'Game Version: Pellory v1.0',
    messageRows: 6,
    shownBy: 'show',
    closeMark: 'hide-and-reset',
    backdrop: 'hide-and-reset',
  },
  brusnel: {
    title: 'Brusnel',
    intro: gameIntro('Brusnel'),
    ruleWidth: 18,
    versionLine: 'Game Version: Brusnel v1.0',
    messageRows: 6,
    shownBy: 'show',
    closeMark: 'hide-and-reset',
    backdrop: 'hide',
  },
  cribbageBoard: {
    title: 'Cribbage Scoring App',
    intro:
      "We'd love to hear your thoughts about the Cribbage Scoring App! Your feedback helps us improve.",
    ruleWidth: 30,
    versionLine: 'App Version: Cribbage Scoring App v1.0',
    messageRows: 5,
    shownBy: 'active',
    closeMark: 'hide-and-reset',
    backdrop: 'hide-and-reset',
  },
  lattermere: {
    title: 'Lattermere',
    intro: gameIntro('Lattermere'),
    ruleWidth: 18,
    versionLine: 'Game Version: Lattermere v1.0',
    messageRows: 6,
    shownBy: 'active',
    closeMark: 'hide-and-reset',
    backdrop: 'none',
  },
} as const satisfies Record<string, FeedbackRow>;
export type FeedbackRowName = keyof typeof FEEDBACK_ROWS;

/** The kind as written in subject and body: the value with its first letter in upper case. */
export function feedbackKind(type: FeedbackType): string {
  return type.charAt(0).toUpperCase() + type.slice(1);
}

export function feedbackSubject(row: FeedbackRow, type: FeedbackType): string {
  return `${row.title} Feedback: ${feedbackKind(type)}`;
}

/** What the player typed, already trimmed. Empty name or e-mail means "not given". */
export interface FeedbackEntry {
  readonly name: string;
  readonly email: string;
  readonly type: FeedbackType;
  readonly message: string;
}

/** What the page knows at the moment of sending. */
export interface FeedbackContext {
  /** The local date and time, as the page engine writes it by default. */
  readonly date: string;
  readonly userAgent: string;
  readonly ownLines: readonly string[];
}

/** The plain-text body; every line ends with a line feed, so the body ends with one too. */
export function formatFeedbackEmail(
  row: FeedbackRow,
  entry: FeedbackEntry,
  context: FeedbackContext,
): string {
  const lines = [
    `${row.title} Feedback`,
    '='.repeat(row.ruleWidth),
    '',
    `Feedback Type: ${feedbackKind(entry.type)}`,
    `Date: ${context.date}`,
  ];
  if (entry.name) lines.push(`Name: ${entry.name}`);
  if (entry.email) lines.push(`Email: ${entry.email}`);
  lines.push(
    '',
    'Message:',
    entry.message,
    '',
    'Technical Information:',
    `User Agent: ${context.userAgent}`,
    row.versionLine,
    ...context.ownLines,
  );
  return lines.map((line) => `${line}\n`).join('');
}

/** Each lone surrogate becomes U+FFFD, as `String.prototype.toWellFormed` does. */
export function replaceLoneSurrogates(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

/** Pasted text may hold a lone surrogate, on which `encodeURIComponent` throws. */
export function wellFormed(text: string): string {
  const native = (text as { toWellFormed?: () => string }).toWellFormed;
  return typeof native === 'function' ? native.call(text) : replaceLoneSurrogates(text);
}

export function buildMailLink(address: string, subject: string, body: string): string {
  return (
    `mailto:${address}?subject=${encodeURIComponent(wellFormed(subject))}` +
    `&body=${encodeURIComponent(wellFormed(body))}`
  );
}
