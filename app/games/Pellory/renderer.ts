/*
 * Turns the controller's snapshots into the page and the page's clicks into calls on the
 * controller. The constructor looks up the elements, attach wires the controls, and updateUI then
 * redraws scores, board, hands, crib and buttons from each snapshot. Clicks change no game state
 * here; their effect shows when the controller sends the next snapshot. Card areas are emptied and
 * rebuilt on an update, except the cut cards, which stay until the round number changes. Log lines
 * arrive separately through appendLog, and the dialogs open and close through the 'show' class.
 */
import { byId, clearChildren, createElement, onBackdropClick, setText } from '../common/dom';
import { keepBoardFitted } from '../common/peg-board-layout';
import { CribbageBoard } from './board';
import type { Card } from './cards';
import {
  CUT_CHOICES,
  GamePhase,
  type CribbageGame,
  type CribbageSnapshot,
  type CribbageView,
} from './game';
import { MAX_COUNT } from './pegging';

const FACE_DOWN = '🂠';

/** The difficulty choices, in the dialog's order. */
export const DIFFICULTY_CHOICES = [
  { key: 'easy', label: 'Easy', description: 'Casual play with frequent mistakes' },
  { key: 'medium', label: 'Medium', description: 'Good basic strategy' },
  { key: 'hard', label: 'Hard', description: 'Advanced strategy with few mistakes' },
  { key: 'expert', label: 'Expert', description: 'Near-optimal play' },
] as const;

function capitalise(text: string): string {
  // An empty string comes back empty, since charAt(0) and slice(1) both give ''.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The phase line for a snapshot. */
export function phaseText(s: CribbageSnapshot): string {
  // There is no default branch, so under strict null checks the compiler reports a phase that has
  // been added without a text.
  switch (s.phase) {
    case GamePhase.CUTTING:
      return 'Cut the deck to determine first dealer';
    case GamePhase.DEALING:
      return 'Dealing cards...';
    case GamePhase.DISCARDING:
      // The crib belongs to the dealer, so the wording follows currentDealer and not whoever is
      // discarding.
      return s.currentDealer === 'player'
        ? "Select 2 cards to discard to the player's crib"
        : "Select 2 cards to discard to the computer's crib";
    case GamePhase.PEGGING:
      return s.peggingTurn === 'player'
        ? 'Your turn - play a card or go'
        : 'Computer is thinking...';
    case GamePhase.COUNTING:
      return 'Counting hands...';
    case GamePhase.SCORING_REVIEW:
      return 'Review the scoring - click Continue when ready';
    case GamePhase.GAME_OVER:
      // The winner has to be in the snapshot by the time this phase is drawn, because anything
      // other than 'Player' reads as a computer win.
      return s.winner === 'Player' ? 'Game Over! Player wins!' : 'Game Over! Computer wins!';
  }
}

/**
 * The cribbage page: draws every area from the controller's snapshot, writes the log, and runs
 * the page's own dialogs. The controller reaches it only as a `CribbageView`.
 */
export class CribbageRenderer implements CribbageView {
  readonly cribbageBoard: CribbageBoard;
  /**
   * Null until attach runs; the card and cut listeners use optional calls, so a click before then
   * does nothing.
   */
  private game: CribbageGame | null = null;
  /**
   * The cut round whose backs are on the page. It starts at -1 so that a first round numbered 0 or
   * higher counts as new.
   */
  private drawnCutRound = -1;
  /**
   * The latest snapshot, kept for the difficulty dialog, which opens from a click and is handed no
   * snapshot of its own.
   */
  private current: CribbageSnapshot | null = null;
  /**
   * Keyed by plain strings, so the compiler does not catch a misspelt id; an id must be in the
   * constructor's list before a method may use it.
   */
  private readonly el: Record<string, HTMLElement>;

  constructor(private readonly doc: Document = document) {
    this.cribbageBoard = new CribbageBoard('cribbage-board', doc);
    const ids = [
      'player-score',
      'player-dealer',
      'computer-score',
      'computer-dealer',
      'difficulty',
      'computer-hand',
      'crib-cards',
      'phase-indicator',
      'starter-area',
      'count-display',
      'pegging-cards',
      'discard-btn',
      'go-btn',
      'continue-btn',
      'player-hand',
      'log-entries',
      'cutting-area',
      'cutting-cards',
      'game-over-modal',
      'game-over-title',
      'game-over-message',
      'difficulty-modal',
      'rules-modal',
    ];
    // Elements are looked up once and held. Drawing may change their contents, but replacing one
    // of these elements in the page would leave the renderer writing to the detached one.
    this.el = Object.fromEntries(ids.map((id) => [id, byId(id, doc)]));
    const board = this.cribbageBoard.elements.area;
    if (board.parentElement) keepBoardFitted(board, board.parentElement);
  }

  /** Connects the page's controls to the controller. */
  attach(game: CribbageGame): void {
    // Call this once per renderer: the listeners are new functions each time, so a second call
    // would add another set and one click would act twice.
    this.game = game;
    const on = (id: string, action: () => void) => this.el[id].addEventListener('click', action);
    on('discard-btn', () => game.discardSelected());
    on('go-btn', () => game.callGo());
    on('continue-btn', () => game.continueToNextRound());
    // Connects only the first element with the given name, and skips a name the page does not
    // have.
    const action = (name: string, fn: () => void) =>
      this.doc.querySelector(`[data-action="${name}"]`)?.addEventListener('click', fn);
    action('new-game', () => game.newGame());
    action('change-difficulty', () => this.changeDifficulty());
    action('rules', () => this.showRules());
    // Nothing here closes the dialog; that comes back from the controller through hideGameOver.
    action('game-over-new-game', () => game.newGame());
    action('game-over-close', () => this.closeGameOverModal());
    action('difficulty-cancel', () => this.closeDifficultyModal());
    action('rules-close', () => this.closeRulesModal());
    for (const option of this.doc.querySelectorAll<HTMLElement>('.difficulty-option')) {
      option.addEventListener('click', () => {
        const key = option.dataset.difficulty;
        // An option without a difficulty key changes nothing and leaves the dialog open.
        if (!key) return;
        game.setDifficulty(key);
        this.closeDifficultyModal();
      });
    }
    for (const id of ['game-over-modal', 'difficulty-modal', 'rules-modal']) {
      const modal = this.el[id];
      onBackdropClick(modal, () => modal.classList.remove('show'));
    }
  }

  // ---- the controller's view port ---------------------------------------------------------

  updateUI(s: CribbageSnapshot): void {
    // Stored before any drawing, so the difficulty dialog marks the level from the same snapshot
    // the page shows.
    this.current = s;
    // Lets the styles give a phase its own layout (the review fits the window, Continue included).
    this.doc.body.dataset.phase = s.phase;
    setText(this.el['player-score'], s.playerScore);
    setText(this.el['computer-score'], s.computerScore);
    setText(this.el.difficulty, capitalise(s.difficulty));
    this.cribbageBoard.updateScore('player', s.playerScore);
    this.cribbageBoard.updateScore('computer', s.computerScore);
    this.updatePhaseIndicator(s);
    this.updateDealerIndicator(s);
    this.renderHand(s);
    this.renderComputerHand(s);
    this.renderPeggingCards(s);
    this.renderStarter(s);
    this.renderCrib(s);
    this.updateButtonStates(s);
    this.renderCuttingCards(s);
  }

  appendLog(message: string): void {
    const box = this.el['log-entries'];
    box.appendChild(createElement('div', { className: 'log-entry', text: message }, this.doc));
    // This has to follow the append: only then does scrollHeight include the new entry, and the
    // browser limits the value to the lowest scroll position.
    box.scrollTop = box.scrollHeight;
  }

  clearLog(): void {
    clearChildren(this.el['log-entries']);
  }

  showGameOver(title: string, message: string): void {
    // Both texts are in place before the class makes the dialog visible, so an earlier game's
    // result does not show.
    setText(this.el['game-over-title'], title);
    setText(this.el['game-over-message'], message);
    this.el['game-over-modal'].classList.add('show');
  }

  hideGameOver(): void {
    this.closeGameOverModal();
  }

  resetBoard(): void {
    this.cribbageBoard.reset();
  }

  // ---- drawing ----------------------------------------------------------------------------

  updatePhaseIndicator(s: CribbageSnapshot): void {
    setText(this.el['phase-indicator'], phaseText(s));
  }

  updateDealerIndicator(s: CribbageSnapshot): void {
    // The second argument sets the class instead of flipping it, so drawing the same snapshot
    // twice changes nothing, and a new dealer clears the old badge in the same pass.
    this.el['player-dealer'].classList.toggle('active', s.currentDealer === 'player');
    this.el['computer-dealer'].classList.toggle('active', s.currentDealer === 'computer');
  }

  renderHand(s: CribbageSnapshot): void {
    const area = this.el['player-hand'];
    // The old faces go together with their click listeners, so redrawing does not pile up
    // handlers.
    clearChildren(area);
    const pegging = s.phase === GamePhase.PEGGING;
    const myTurn = pegging && s.peggingTurn === 'player';
    // While pegging, the cards still to be played come from a separate list; in the other phases
    // the full hand is shown.
    for (const card of pegging ? s.playerPeggingCards : s.playerHand) {
      const face = this.faceUp(card);
      // Cards are matched with equals, so the highlight does not depend on the selection holding
      // the same objects as the hand.
      if (s.phase === GamePhase.DISCARDING && s.selectedCards.some((c) => c.equals(card))) {
        face.classList.add('selected');
      }
      // The same limit as PeggingGame.canPlayCard: at a count of 25 a 6 makes 31 and is playable,
      // a 7 makes 32 and is marked disabled. Outside the player's turn neither class is set.
      if (myTurn)
        face.classList.add(s.currentCount + card.value <= MAX_COUNT ? 'playable' : 'disabled');
      // The listener is added in each phase and on disabled cards too, so it is up to onCardClick
      // to decide what a click means.
      face.addEventListener('click', () => this.game?.onCardClick(card));
      area.appendChild(face);
    }
  }

  renderComputerHand(s: CribbageSnapshot): void {
    const area = this.el['computer-hand'];
    clearChildren(area);
    // The computer's cards are turned up only for counting and review; when the game is over they
    // are drawn face down, unlike the crib.
    const open = s.phase === GamePhase.COUNTING || s.phase === GamePhase.SCORING_REVIEW;
    const cards = s.phase === GamePhase.PEGGING ? s.computerPeggingCards : s.computerHand;
    // faceDown takes no card, so a hidden card's rank and suit never reach the page, not even as
    // an attribute.
    for (const card of cards) area.appendChild(open ? this.faceUp(card) : this.faceDown());
  }

  renderPeggingCards(s: CribbageSnapshot): void {
    const area = this.el['pegging-cards'];
    clearChildren(area);
    for (const play of s.currentPeggingRound) {
      const face = this.faceUp(play.card, 'pegging-card');
      // The side's value becomes part of the class name, giving played-by-player or
      // played-by-computer; changing the values in Side means changing the styles as well.
      face.classList.add(`played-by-${play.player}`);
      face.title = play.player === 'player' ? 'You' : 'Computer';
      area.appendChild(face);
    }
    setText(this.el['count-display'], `Count: ${s.currentCount}`);
  }

  renderStarter(s: CribbageSnapshot): void {
    const area = this.el['starter-area'];
    clearChildren(area);
    // Before a starter is turned the area simply stays empty.
    if (s.starter) area.appendChild(this.faceUp(s.starter));
  }

  renderCrib(s: CribbageSnapshot): void {
    const area = this.el['crib-cards'];
    clearChildren(area);
    // The crib stays closed through discarding and pegging and, once shown, remains open after the
    // game ends.
    const open =
      s.phase === GamePhase.COUNTING ||
      s.phase === GamePhase.SCORING_REVIEW ||
      s.phase === GamePhase.GAME_OVER;
    for (const card of s.crib) area.appendChild(open ? this.faceUp(card) : this.faceDown());
  }

  updateButtonStates(s: CribbageSnapshot): void {
    // Exactly two cards must be selected; with one or three the button stays disabled.
    (this.el['discard-btn'] as HTMLButtonElement).disabled = !(
      s.phase === GamePhase.DISCARDING && s.selectedCards.length === 2
    );
    // Enabled for the whole of the player's turn; whether a playable card is still in hand is not
    // looked at here.
    (this.el['go-btn'] as HTMLButtonElement).disabled = !(
      s.phase === GamePhase.PEGGING && s.peggingTurn === 'player'
    );
    this.el['continue-btn'].hidden = s.phase !== GamePhase.SCORING_REVIEW;
  }

  /** Fresh backs when a cut begins; a tie leaves them as they are; hidden once the cut is made. */
  renderCuttingCards(s: CribbageSnapshot): void {
    const overlay = this.el['cutting-area'];
    // Set before the early return below, so the overlay also disappears on the first snapshot
    // after the cut phase.
    overlay.hidden = s.phase !== GamePhase.CUTTING;
    // A tie keeps the round number, so the backs already on the page survive further updates; a
    // new number lets the loop below build fresh ones.
    if (s.phase !== GamePhase.CUTTING || s.cutRound === this.drawnCutRound) return;
    this.drawnCutRound = s.cutRound;
    const area = this.el['cutting-cards'];
    clearChildren(area);
    for (let i = 0; i < CUT_CHOICES; i++) {
      const back = this.faceDown();
      back.classList.add('cut-card');
      // Each listener keeps its own i, so the controller receives the position of the back, from 0
      // to CUT_CHOICES - 1, and no card.
      back.addEventListener('click', () => this.game?.cutDeck(i));
      area.appendChild(back);
    }
  }

  /**
   * Builds a card with its rank and suit as text, and puts the card's string form in data-card so
   * that an element can be traced back to its card. The extra class is joined with its own leading
   * space, so leaving it out adds nothing to the class name.
   */
  private faceUp(card: Card, extraClass?: string): HTMLElement {
    const face = createElement(
      'div',
      {
        className: `card ${card.suit}${extraClass ? ` ${extraClass}` : ''}`,
        attrs: { 'data-card': card.toString() },
        children: [
          createElement(
            'span',
            { className: `card-rank ${card.suit}`, text: card.displayRank },
            this.doc,
          ),
          createElement(
            'span',
            { className: `card-suit ${card.suit}`, text: card.suitSymbol },
            this.doc,
          ),
        ],
      },
      this.doc,
    );
    return face;
  }

  private faceDown(): HTMLElement {
    return createElement('div', { className: 'card card-back', text: FACE_DOWN }, this.doc);
  }

  // ---- dialogs ----------------------------------------------------------------------------

  closeGameOverModal(): void {
    this.el['game-over-modal'].classList.remove('show');
  }

  changeDifficulty(): void {
    // Falls back to 'medium' when the dialog is opened before the first snapshot has arrived.
    const level = this.current?.difficulty ?? 'medium';
    for (const option of this.doc.querySelectorAll<HTMLElement>('.difficulty-option')) {
      // Each option is set or cleared by comparison, so the mark from an earlier opening does not
      // linger after the level has changed.
      option.classList.toggle('selected', option.dataset.difficulty === level);
    }
    this.el['difficulty-modal'].classList.add('show');
  }

  closeDifficultyModal(): void {
    this.el['difficulty-modal'].classList.remove('show');
  }

  showRules(): void {
    this.el['rules-modal'].classList.add('show');
  }

  closeRulesModal(): void {
    this.el['rules-modal'].classList.remove('show');
  }
}
