// The match logic: turn cycle, opening roll, cube, scoring, Crawford rule, match end,
// settings, undo and the two debug actions, behind the views the page supplies.
import { GameScheduler, type StepStamp } from '../common/scheduler';
import { writeText, type KeyValueStorage } from '../common/storage';
import { AIPlayer } from './ai-player';
import { Dice } from './dice';
import { GameState, Player } from './enums';
import { GameStateManager, type MoveHistoryEntry } from './game-state-manager';
import { MoveGenerator } from './move-generator';
import type { Move, MoveSequence } from './moves';
import { BackgammonRules, BAR, OFF, type BoardSnapshot, type MoveResult } from './rules';
import { SOUND_KEY, orderedSettings, settingsRecord, type GameSettings } from './settings';
import { defaultRandom, getOpponent, randomInt, type Random } from './utils';

const WHITE = Player.WHITE;
const BLACK = Player.BLACK;

export { GameState } from './enums';
export type { MoveHistoryEntry } from './game-state-manager';

/**
 * The tone only tells the view how to present a line. No rule of the match reads it back.
 */
export type LineTone = 'info' | 'success' | 'warning' | 'error';

/**
 * What the controller needs of the board view. A checker comes back from the view's own
 * notice and goes back to it untouched: the controller never looks inside.
 */
export interface BoardView {
  /**
   * The origin of the move being built, or null when nothing is picked. The view owns it, but the
   * controller also writes it for a bar selection and reads it when a destination is clicked.
   */
  selectedPoint: number | null;
  initialize(): void;
  renderBoard(rules: BackgammonRules): void;
  /**
   * The list holds both ends of a move exactly as the move gives them, so `BAR` and `OFF` can
   * appear in it beside ordinary points. An implementation has to cope with both.
   */
  updatePoints(points: readonly number[], rules: BackgammonRules): void;
  updateSpecialAreas(rules: BackgammonRules): void;
  updateScoreDisplays(rules: BackgammonRules): void;
  /**
   * Two nulls stand for dice not yet thrown. The controller sends them when a game starts and
   * again whenever a turn ends.
   */
  updateDiceDisplay(values: readonly (number | null)[]): void;
  updateTurnIndicator(player: Player): void;
  /**
   * An implementation has to leave the checker's point in `selectedPoint`, because the next
   * destination click takes the move's origin from there.
   */
  selectChecker(checker: unknown): void;
  highlightValidMoves(moves: readonly Move[]): void;
  clearSelection(): void;
  /**
   * The rules already hold the position after the move when this is called, while the board still
   * shows the one before it. The turn waits on the returned promise, so a promise that never
   * settles leaves the game in `ANIMATING`.
   */
  animateMove(fromPoint: number, toPoint: number, player: Player): Promise<void>;
  showMessage(message: string, type?: LineTone, duration?: number): void;
}

/** The four move buttons as the turn allows them. */
export interface TurnControls {
  /**
   * The whole set is computed afresh by `turnControls` for each update, so a view can draw it
   * without remembering the previous one.
   */
  readonly roll: { readonly enabled: boolean; readonly label: string };
  readonly double: boolean;
  readonly undo: { readonly shown: boolean; readonly label: string };
  readonly endTurn: boolean;
}

/**
 * Null is the look of a cube that is in play but has no owner. `disabled` wins over ownership when
 * doubling is not allowed in the current game.
 */
export type CubeLook = 'disabled' | 'owned-by-white' | 'owned-by-black' | null;

/**
 * `hidden` is set for a match length of 1 or less, where a "Match to" line would tell the player
 * nothing.
 */
export interface MatchLine {
  readonly text: string;
  readonly crawford: boolean;
  readonly hidden: boolean;
}

/** What each control and board notice of the page does; the page calls these. */
export interface PageActions {
  rollDice(): void;
  undoMove(): void;
  endTurn(): void;
  double(): void;
  newGame(): void;
  settings(): void;
  answerDouble(accept: boolean): void;
  /**
   * `point` is where the checker stands. The controller looks for moves by that number and uses
   * `checker` just to hand it back to the view.
   */
  checkerSelected(player: Player, point: number, checker: unknown): void;
  pointSelected(point: number): void;
  barSelected(player: Player): void;
  bearOffSelected(): void;
}

/**
 * These two are bound apart from the page actions, in a second call made after the main controls
 * are bound.
 */
export interface DialogActions {
  saveSettings(): void;
  newMatch(): void;
}

/** The page beside the board: the controller draws and asks there only through this. */
export interface PageView {
  bindControls(actions: PageActions): void;
  bindDialogs(actions: DialogActions): void;
  showTurnControls(controls: TurnControls): void;
  showCube(value: number, look: CubeLook): void;
  showPlayerTitles(white: string, black: string): void;
  showMatchLine(line: MatchLine): void;
  showDifficulty(text: string): void;
  showMatchScore(white: number, black: number): void;
  /** The answer buttons to a computer double, made on first use after the header's others. */
  showDoubleDecision(shown: boolean): void;
  showMatchEnd(winnerText: string, white: number, black: number): void;
  hideMatchEnd(): void;
  /** Shows the settings dialog with its controls set from `settings`. */
  openSettings(settings: Readonly<GameSettings>): void;
  /** The settings dialog's controls as they stand; a missing or unreadable one is left out. */
  readSettings(): Partial<GameSettings>;
  closeSettings(): void;
}

/**
 * Position and dice belong together: undoing a move must also give back the die it spent, so the
 * two are saved and restored as one record.
 */
export interface UndoRecord {
  board: BoardSnapshot;
  dice: Dice;
}

/** The page's services; the page adapter passes the real ones, tests pass fakes. */
export interface ControllerServices {
  boardRenderer: BoardView;
  page: PageView;
  scheduler?: GameScheduler;
  /**
   * Null and undefined are both allowed and are passed on unchanged to the settings code, which
   * may treat them differently.
   */
  storage?: KeyValueStorage | null;
  playSound?: (name: string) => void;
  /** A yes or no question; without one the answer is no. */
  confirm?: (text: string) => boolean;
  /** A notice the player must dismiss; without one it goes to the developer console. */
  alert?: (text: string) => void;
  /** Puts text on the clipboard; without one the copy fails. */
  copyText?: (text: string) => Promise<void>;
  /** Offers text to the player as a file to save. */
  saveTextFile?: (name: string, text: string, type: string) => void;
  /** The page engine's identification text, for the state snapshot. */
  userAgent?: string;
  /** Dice and opening throws. */
  random?: Random;
  /** The computer's disturbance. */
  aiRandom?: Random;
}

/**
 * The keys match the values of `Player`, so a winner can index this table directly, just as it
 * indexes `matchScore`.
 */
const NAMES = { white: 'Human Player', black: 'AI Player' } as const;

// Delays of the turn cycle and of the cube and match, in ms.
export const DELAYS = {
  openingThrows: 1000,
  openingDecision: 800,
  openingTie: 1500,
  aiOpeningChoice: 1000,
  aiFirstMove: 1000,
  humanRoll: 800,
  noMovePause: 2000,
  aiTurnStart: 1000,
  aiRoll: 1500,
  aiBetweenMoves: 200,
  doubleAnswer: 2000,
  aiDoubleOffer: 1000,
  afterAcceptedDouble: 1000,
  detailLine: 2000,
  matchDialog: 3000,
  nextGame: 7000,
} as const;

/**
 * An empty text comes back empty, since `charAt(0)` and `slice(1)` both give an empty string
 * there.
 */
function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The match logic of the Corvitt page: it owns the position, dice, generator and computer
 * opponent, runs the turn cycle through timed steps stamped with their game and turn (a stale
 * step never acts), and keeps the match, cube, Crawford rule, settings and undo. It reaches the
 * page only through its board view, its page view and its services, so it runs in Node with
 * fakes of them; the page adapter (game-page.ts) gives it the real ones.
 */
export class GameController {
  /**
   * This one object lives as long as the controller. New games and undo change its contents
   * instead of replacing it.
   */
  rules = new BackgammonRules();
  dice: Dice;
  moveGenerator: MoveGenerator;
  aiPlayer: AIPlayer;
  boardRenderer: BoardView;
  /**
   * Just a starting value. The opening roll decides who moves first, and `endTurn` swaps the
   * colours after that.
   */
  currentPlayer: Player = WHITE;
  gameState: GameState = GameState.WAITING;
  /**
   * The sequences for the current position, the current player and the dice still unspent. The
   * list goes stale as soon as any of these changes, so moves, undo and turn changes rebuild or
   * empty it.
   */
  legalMoves: MoveSequence[] = [];
  /**
   * True from the start of a game until the opening throws differ. A tie leaves it set.
   */
  isOpeningRoll = false;
  /** The human's moves this turn; loaded snapshot moves may stand first, without undo records. */
  moveHistory: MoveHistoryEntry[] = [];
  /** One per undoable move, the newest last. */
  boardHistory: UndoRecord[] = [];
  matchScore = { white: 0, black: 0 };
  matchLength = 5;
  /**
   * What a declined double is worth. It is stored just before the cube is doubled, because by the
   * time the answer comes `rules.cubeValue` already holds the new value.
   */
  cubeValueBeforeDouble = 1;
  gameSettings: GameSettings;
  /** The only source of dice and opening throws; replace it to script them. */
  random: Random;
  readonly scheduler: GameScheduler;
  readonly page: PageView;
  readonly services: ControllerServices;
  private readonly settingsStore;
  /**
   * The game and turn in which the computer's pending offer was made, or null when there is none.
   * An answer counts only while this stamp is current.
   */
  private offerStamp: StepStamp | null = null;

  /**
   * Field initialisers run before this body, so `rules` already exists when the generator is built
   * on it. The settings store must be assigned before `loadGameSettings` reads from it. The loaded
   * settings reach the computer player and the match length only later, through `initialize`.
   */
  constructor(services: ControllerServices) {
    this.services = services;
    this.boardRenderer = services.boardRenderer;
    this.page = services.page;
    this.scheduler = services.scheduler ?? new GameScheduler();
    this.random = services.random ?? defaultRandom;
    this.dice = new Dice(this.random);
    this.moveGenerator = new MoveGenerator(this.rules);
    this.aiPlayer = new AIPlayer(services.aiRandom ?? defaultRandom);
    this.settingsStore = settingsRecord(services.storage);
    this.gameSettings = this.loadGameSettings();
  }

  /**
   * The order matters: the board view is set up before anything draws on it, and the settings are
   * applied before the first game, because the Crawford test in `startNewGame` depends on the
   * match length they carry.
   */
  initialize(): void {
    this.boardRenderer.initialize();
    this.setupEventListeners();
    this.applyGameSettings();
    this.startNewGame();
  }

  /** Hands the page what each control and board notice does, then the dialogs' buttons. */
  setupEventListeners(): void {
    this.page.bindControls({
      rollDice: () => this.handleRollDice(),
      undoMove: () => this.undoLastMove(),
      endTurn: () => this.handleEndTurn(),
      double: () => this.offerDouble(),
      newGame: () => this.startNewGame(),
      settings: () => this.showSettings(),
      answerDouble: (accept) => this.handleHumanDoubleResponse(accept),
      checkerSelected: (player, point, checker) =>
        this.handleCheckerSelected(player, point, checker),
      pointSelected: (point) => this.handlePointSelected(point),
      barSelected: (player) => this.handleBarSelected(player),
      bearOffSelected: () => this.handleBearOffSelected(),
    });
    this.setupModalEvents();
  }

  /** Close marks, backdrops, Help and Feedback belong to the page's own dialog wiring. */
  setupModalEvents(): void {
    this.page.bindDialogs({
      saveSettings: () => this.saveSettings(),
      newMatch: () => this.startNewMatch(),
    });
  }

  // ---- the game's start -------------------------------------------------------------------

  startNewGame(): void {
    // This comes first so that timed steps left over from the previous game, such as a pending
    // computer move, can no longer act on the board that is about to be reset.
    this.scheduler.newGame();
    // Forgetting the offer and hiding its buttons keeps a double from the previous game from being
    // answered in this one.
    this.offerStamp = null;
    this.hideDoubleDecisionButtons();
    // The Crawford flags belong to the match and not to one game, so they are carried across the
    // board reset. `updateCrawfordGameState` needs their previous values to tell the Crawford game
    // from the games after it.
    const { crawfordGame, crawfordTriggered } = this.rules;
    this.rules.resetBoard();
    this.rules.crawfordGame = crawfordGame;
    this.rules.crawfordTriggered = crawfordTriggered;
    this.dice.reset();
    this.gameState = GameState.OPENING_ROLL;
    this.legalMoves = [];
    this.moveHistory = [];
    this.boardHistory = [];
    this.isOpeningRoll = true;
    // Must run after the flags are put back and before the displays below, since the cube's look,
    // the match line and the opening message all read the result.
    this.updateCrawfordGameState();
    this.boardRenderer.renderBoard(this.rules);
    this.boardRenderer.updateDiceDisplay([null, null]);
    this.updateDoublingCubeDisplay();
    this.updateGameInfoDisplay();
    this.updateUI();
    const crawford = this.gameSettings.enableCrawfordRule && this.rules.crawfordGame;
    this.message(
      crawford
        ? 'Crawford Game! Doubling cube is disabled. Rolling to determine who goes first...'
        : 'New game started! Rolling to determine who goes first...',
      'info',
    );
    this.sound('game-start');
    this.scheduler.schedule(() => this.performOpeningRoll(), DELAYS.openingThrows);
  }

  /**
   * Throws one die for each side, the first for the human and the second for the computer, shows
   * both, and decides after a pause. The throws stay in the closure, so the decision uses exactly
   * the numbers that were shown.
   */
  performOpeningRoll(): void {
    const h = randomInt(1, 6, this.random);
    const c = randomInt(1, 6, this.random);
    this.boardRenderer.updateDiceDisplay([h, c]);
    this.sound('dice-roll');
    this.scheduler.schedule(() => {
      // Equal throws change no state at all. The whole method is scheduled again after a longer
      // pause, as often as ties occur.
      if (h === c) {
        this.message('Tie! Rolling again...', 'info');
        this.scheduler.schedule(() => this.performOpeningRoll(), DELAYS.openingTie);
        return;
      }
      this.isOpeningRoll = false;
      if (h > c) {
        // The human goes straight to `MOVING` with the two throws as the first roll: 5 against 3
        // is played as 5-3. Skipping `WAITING` means there is neither a roll nor a chance to
        // double on this turn. The player and dice must be set before the moves are generated.
        this.currentPlayer = WHITE;
        this.dice.setOpeningRoll(h, c);
        this.gameState = GameState.MOVING;
        this.generateLegalMoves();
        this.boardRenderer.updateTurnIndicator(WHITE);
        this.updateUI();
        this.message('HUMAN PLAYER GOES FIRST', 'success', 0);
      } else {
        this.currentPlayer = BLACK;
        // The computer's higher throw is passed first here too, so 2 for the human and 6 for the
        // computer becomes 6-2.
        this.dice.setOpeningRoll(c, h);
        this.gameState = GameState.AI_THINKING;
        this.boardRenderer.updateTurnIndicator(BLACK);
        this.updateUI();
        this.message('AI PLAYER GOES FIRST', 'info', 0);
        this.scheduler.schedule(() => this.playAIOpeningTurn(), DELAYS.aiOpeningChoice);
      }
    }, DELAYS.openingDecision);
  }

  /** No doubling test: the opening throws are already the computer's roll. */
  playAIOpeningTurn(): void {
    // The moves are generated here and not when the roll is decided, so the list is built just
    // before the computer chooses from it.
    this.generateLegalMoves();
    if (this.legalMoves.length === 0) {
      this.message('AI has no legal moves. Turn passes to you.', 'info');
      this.scheduler.schedule(() => this.endTurn(), DELAYS.noMovePause);
      return;
    }
    const sequence = this.aiPlayer.selectMove(this.rules, this.legalMoves, this.dice);
    if (!sequence) return this.aiCouldNotChoose();
    this.message(`AI is making moves with ${this.dice.die1}-${this.dice.die2}...`, 'info');
    this.scheduler.schedule(() => void this.executeMove(sequence), DELAYS.aiFirstMove);
  }

  // ---- the human's turn -------------------------------------------------------------------

  handleRollDice(): void {
    // A roll needs the human's turn before any throw, and no double awaiting its answer. While the
    // computer considers a double the state is still `WAITING`, so `cubeOffered` is what holds the
    // roll back then.
    if (
      this.gameState !== GameState.WAITING ||
      this.currentPlayer !== WHITE ||
      this.isOpeningRoll ||
      this.rules.cubeOffered
    ) {
      return;
    }
    // The records of the previous human turn are dropped here, not in `endTurn`. Until then the
    // state check in `undoLastMove` keeps them out of reach.
    this.moveHistory = [];
    this.boardHistory = [];
    this.gameState = GameState.ROLLING;
    this.updateUI();
    this.rollDice();
    this.scheduler.schedule(() => {
      this.gameState = GameState.MOVING;
      this.generateLegalMoves();
      this.updateUI();
      if (this.legalMoves.length === 0) {
        this.message('No legal moves available. Turn passes to AI.', 'warning');
        // The state is already `MOVING`, so the player may press End Turn during this pause. That
        // is harmless: `endTurn` withdraws the pending step, and the turn does not pass twice.
        this.scheduler.schedule(() => this.endTurn(), DELAYS.noMovePause);
        return;
      }
      this.message(`Rolled ${this.dice.die1}-${this.dice.die2}. Select a checker to move.`, 'info');
    }, DELAYS.humanRoll);
  }

  /**
   * Reads `currentPlayer`, `dice` and the board as they stand, so callers must bring all three up
   * to date first. An empty list means the side cannot move.
   */
  generateLegalMoves(): void {
    this.moveGenerator = new MoveGenerator(this.rules);
    this.legalMoves = this.moveGenerator.generateLegalMoves(this.currentPlayer, this.dice);
  }

  /** The moves a click may start: the first move of each sequence, in list order. */
  private candidatesFrom(point: number): Move[] {
    return this.legalMoves.map((s) => s.moves[0]).filter((m) => m.fromPoint === point);
  }

  /**
   * Every click on the board passes this test. It fails during a glide, because the state is then
   * `ANIMATING`, so a second move cannot start before the first has finished.
   */
  private humanMayAct(): boolean {
    return this.gameState === GameState.MOVING && this.currentPlayer === WHITE;
  }

  handleCheckerSelected(player: Player, point: number, checker: unknown): void {
    if (!this.humanMayAct()) return;
    if (player !== WHITE) {
      this.message('You can only move your own checkers!', 'error');
      return;
    }
    // Points that have checkers but start no legal sequence give an empty list. This also covers
    // turns where checkers must first come in from the bar, as far as the generated sequences
    // require it.
    const candidates = this.candidatesFrom(point);
    if (candidates.length === 0) {
      this.message('No valid moves from this checker.', 'warning');
      return;
    }
    this.boardRenderer.selectChecker(checker);
    this.boardRenderer.highlightValidMoves(candidates);
    this.message('Select a destination point.', 'info');
  }

  handleBarSelected(player: Player): void {
    if (!this.humanMayAct() || player !== WHITE) return;
    const candidates = this.candidatesFrom(BAR);
    if (candidates.length === 0) {
      this.message('No valid moves from the bar.', 'warning');
      return;
    }
    // Clearing comes before setting the point, or the new selection could be wiped at once. The
    // point is set by hand because no checker object comes with a bar click.
    this.boardRenderer.clearSelection();
    this.boardRenderer.selectedPoint = BAR;
    this.boardRenderer.highlightValidMoves(candidates);
    this.message('Select a destination point for the checker on the bar.', 'info');
  }

  handlePointSelected(point: number): void {
    if (!this.humanMayAct()) return;
    const from = this.boardRenderer.selectedPoint;
    // Compared with null and undefined explicitly, not by truthiness, so that a point numbered 0
    // would still count as a selection.
    if (from === null || from === undefined) {
      this.message('Select a checker first.', 'warning');
      return;
    }
    this.attemptMove(from, point);
  }

  /**
   * Bearing off is handled as a click on the destination `OFF`, so it goes through the same
   * selection and matching as a move to a point.
   */
  handleBearOffSelected(): void {
    this.handlePointSelected(OFF);
  }

  /**
   * Whether a move is allowed is decided by lookup in `legalMoves`, not by testing the rules
   * again. A refused move keeps the selection, so the player can try another destination straight
   * away.
   */
  attemptMove(fromPoint: number, toPoint: number): void {
    const move = this.findMatchingMove(fromPoint, toPoint);
    if (!move) {
      this.message('Invalid move!', 'error');
      this.sound('error');
      return;
    }
    void this.executeSingleMove(move);
  }

  /** The first sequence in list order whose first move matches decides the die spent. */
  findMatchingMove(fromPoint: number, toPoint: number): Move | null {
    for (const sequence of this.legalMoves) {
      const first = sequence.moves[0];
      if (first && first.fromPoint === fromPoint && first.toPoint === toPoint) return first;
    }
    return null;
  }

  /**
   * Both parts are copies, because the live position and dice are changed by the move that
   * follows.
   */
  saveBoardState(): UndoRecord {
    return { board: this.rules.copyBoard(), dice: this.dice.copy() };
  }

  async executeSingleMove(move: Move): Promise<void> {
    // Saved before the move is made, but pushed onto the history only once the rules report
    // success. A failed move therefore leaves no undo record and spends no die.
    const record = this.saveBoardState();
    this.gameState = GameState.ANIMATING;
    this.updateUI();
    const result = this.rules.executeMove(move.fromPoint, move.toPoint, WHITE);
    if (!result.success) {
      this.message('Move execution failed!', 'error');
      this.gameState = GameState.MOVING;
      this.updateUI();
      return;
    }
    this.moveHistory.push({ move, result });
    this.boardHistory.push(record);
    this.dice.useMove(move.dieValue);
    // New Game can be pressed while the checker glides. The stamp taken here then goes stale, and
    // the method stops below instead of drawing the old move or changing the state of the new
    // game.
    const stamp = this.scheduler.stamp;
    await this.boardRenderer.animateMove(move.fromPoint, move.toPoint, WHITE);
    if (!this.scheduler.isCurrent(stamp)) return;
    this.afterGlide(move, result);
    // Tested before looking for further moves, since a won game needs none and must not return to
    // `MOVING`.
    if (this.rules.hasWon(WHITE)) {
      this.endGame(WHITE);
      return;
    }
    if (this.dice.hasMovesAvailable()) {
      // The remaining sequences are rebuilt from the new position and the unspent dice. After
      // playing the 6 of a 6-3, for example, they are generated with the 3 alone.
      this.generateLegalMoves();
      if (this.legalMoves.length > 0) {
        this.gameState = GameState.MOVING;
        this.updateUI();
        this.boardRenderer.clearSelection();
        this.message(
          this.rules.hasCheckersOnBar(WHITE)
            ? 'You must enter all checkers from the bar first.'
            : 'You have more moves available.',
          'info',
        );
        return;
      }
    }
    // Reached when the dice are spent or the rest cannot be played. The turn does not pass by
    // itself: staying in `MOVING` leaves both Undo and End Turn available, and the empty list lets
    // `handleEndTurn` go ahead without a question.
    this.legalMoves = [];
    this.boardRenderer.clearSelection();
    this.gameState = GameState.MOVING;
    this.updateUI();
    this.message('No more moves available. Click "End Turn" to finish your turn.', 'info');
  }

  /** Redraws only what the move touched. */
  private afterGlide(move: Move, result: MoveResult): void {
    const view = this.boardRenderer;
    // A hit changes the bar as well as the two points of the move, which is why the special areas
    // are redrawn here even for a move between ordinary points.
    if (result.hitOpponent) {
      view.updateSpecialAreas(this.rules);
      this.sound('hit');
      this.message('Hit!', 'success');
    } else {
      this.sound('move');
    }
    view.updatePoints([move.fromPoint, move.toPoint], this.rules);
    if (move.fromPoint === BAR || move.toPoint === OFF) view.updateSpecialAreas(this.rules);
    view.updateScoreDisplays(this.rules);
  }

  undoLastMove(): void {
    // The undo records are counted, not `moveHistory`, because loaded moves in front of them have
    // no position to go back to.
    if (this.boardHistory.length === 0) {
      this.message('No moves to undo.', 'warning');
      return;
    }
    if (this.gameState !== GameState.MOVING) {
      this.message('Cannot undo during animation.', 'warning');
      return;
    }
    // Both lists are popped from the end, which keeps each move paired with the position saved
    // before it, even when `moveHistory` is the longer list.
    const entry = this.moveHistory.pop()!;
    const record = this.boardHistory.pop()!;
    this.rules.restoreBoard(record.board);
    this.dice = record.dice.copy();
    // Position and dice must be back before this call, as the list is generated from both. Undoing
    // also works after the last die is spent, and the player then has moves again.
    this.generateLegalMoves();
    this.boardRenderer.renderBoard(this.rules);
    this.boardRenderer.updateDiceDisplay(this.dice.getValues());
    this.boardRenderer.clearSelection();
    this.updateUI();
    this.sound('move');
    this.message(`Undid move: ${entry.move.toString()}`, 'info');
  }

  handleEndTurn(): void {
    if (this.gameState !== GameState.MOVING) {
      this.message('Cannot end turn now.', 'warning');
      return;
    }
    if (this.currentPlayer !== WHITE) return;
    // The question is asked only when a die could really be used. With a 4 left over but no legal
    // move for it, the turn ends at once.
    if (this.dice.hasMovesAvailable() && this.legalMoves.length > 0) {
      const values = this.dice.getAvailableMoves().join(', ');
      const sure = this.ask(
        `You still have dice available: ${values}. Are you sure you want to end your turn?`,
      );
      if (!sure) return;
    }
    this.endTurn();
  }

  /** Also withdraws every pending step of the turn that ends. */
  endTurn(): void {
    // Comes before the step for the next turn is scheduled further down. In the other order it
    // would withdraw that step too, and the computer would never start.
    this.scheduler.nextTurn();
    this.boardRenderer.clearSelection();
    this.currentPlayer = getOpponent(this.currentPlayer);
    // Needs the old roll no longer: from here until the next throw there are no dice to move with
    // and `legalMoves` is empty.
    this.dice.reset();
    this.gameState = GameState.WAITING;
    this.legalMoves = [];
    this.boardRenderer.updateTurnIndicator(this.currentPlayer);
    this.boardRenderer.updateDiceDisplay([null, null]);
    this.updateUI();
    if (this.currentPlayer === BLACK) {
      this.scheduler.schedule(() => this.playAITurn(), DELAYS.aiTurnStart);
    } else {
      this.message('Your turn! Roll the dice.', 'info');
    }
  }

  // ---- the computer's turn ----------------------------------------------------------------

  playAITurn(): void {
    // The computer's turn does not use `WAITING` beyond its starting pause, so the human's roll,
    // move and undo handlers all refuse while it runs.
    this.gameState = GameState.AI_THINKING;
    this.updateUI();
    this.message('AI is thinking...', 'info');
    if (this.shouldAIOfferDouble()) {
      // With an offer the turn stops here without rolling. It goes on through
      // `handleHumanDoubleResponse`: acceptance leads to the roll, refusal ends the game.
      this.scheduler.schedule(() => this.handleAIDoubleOffer(), DELAYS.aiDoubleOffer);
      return;
    }
    this.aiRollAndPlay();
  }

  /**
   * Shared by a turn without a double and one resumed after an accepted double. The throw is shown
   * at once, and the choice of a move follows after a pause.
   */
  private aiRollAndPlay(): void {
    this.rollDice();
    this.scheduler.schedule(() => {
      this.generateLegalMoves();
      if (this.legalMoves.length === 0) {
        this.message('AI has no legal moves. Turn passes to you.', 'info');
        this.scheduler.schedule(() => this.endTurn(), DELAYS.noMovePause);
        return;
      }
      const sequence = this.aiPlayer.selectMove(this.rules, this.legalMoves, this.dice);
      if (!sequence) return this.aiCouldNotChoose();
      this.message(`AI rolled ${this.dice.die1}-${this.dice.die2} and is making moves...`, 'info');
      this.scheduler.schedule(() => void this.executeMove(sequence), DELAYS.aiFirstMove);
    }, DELAYS.aiRoll);
  }

  /**
   * Passes the turn instead of leaving the game in `AI_THINKING`, where nothing the human can do
   * would move it on except a new game.
   */
  private aiCouldNotChoose(): void {
    this.message('AI could not select a move.', 'error');
    this.endTurn();
  }

  private rollDice(): void {
    // Set again on each throw because `random` can be replaced after the dice were built, and undo
    // swaps in a different `Dice` object.
    this.dice.random = this.random;
    const values = this.dice.roll();
    this.boardRenderer.updateDiceDisplay(values);
    this.sound('dice-roll');
  }

  /** Plays one computer sequence, gliding each move; stops if its game or turn has ended. */
  async executeMove(sequence: MoveSequence): Promise<void> {
    this.gameState = GameState.ANIMATING;
    this.updateUI();
    // Taken once for the whole sequence and checked after every wait, so a game restarted halfway
    // gets none of the remaining moves. These moves are not entered in the undo lists, so the
    // human cannot take them back.
    const stamp = this.scheduler.stamp;
    const moves = sequence.moves;
    for (let i = 0; i < moves.length; i++) {
      const move = moves[i];
      const result = this.rules.executeMove(move.fromPoint, move.toPoint, BLACK);
      this.dice.useMove(move.dieValue);
      await this.boardRenderer.animateMove(move.fromPoint, move.toPoint, BLACK);
      if (!this.scheduler.isCurrent(stamp)) return;
      this.afterGlide(move, result);
      if (i < moves.length - 1) {
        // The pause goes through the scheduler and not a bare timer. If the game is replaced
        // meanwhile the step does not fire, the promise stays unresolved, and the loop never
        // continues.
        await new Promise<void>((resolve) =>
          this.scheduler.schedule(resolve, DELAYS.aiBetweenMoves),
        );
        if (!this.scheduler.isCurrent(stamp)) return;
      }
    }
    this.finalizeMoveSequence();
  }

  finalizeMoveSequence(): void {
    this.boardRenderer.clearSelection();
    // The win is tested once the sequence is complete, before `endTurn` could hand the move to the
    // human in a finished game.
    if (this.rules.hasWon(BLACK)) {
      this.endGame(BLACK);
      return;
    }
    this.endTurn();
  }

  // ---- buttons ----------------------------------------------------------------------------

  updateUI(): void {
    this.page.showTurnControls(this.turnControls());
  }

  /** The move buttons' rules: each follows the state, the colour to move and a pending offer. */
  turnControls(): TurnControls {
    const white = this.currentPlayer === WHITE;
    const state = this.gameState;
    const owner = this.rules.cubeOwner;
    const undoable = this.boardHistory.length;
    // The count in the label is the number of steps that can be undone: after two moves it reads
    // "Undo Move [2]".
    const undoShown = state === GameState.MOVING && white && undoable > 0;
    return {
      roll: {
        enabled: state === GameState.WAITING && white && !this.rules.cubeOffered,
        label:
          state === GameState.OPENING_ROLL
            ? 'Opening Roll...'
            : state === GameState.ROLLING
              ? 'Rolling...'
              : 'Roll Dice',
      },
      double:
        this.isDoublingAllowed() &&
        state === GameState.WAITING &&
        white &&
        (owner === null || owner === WHITE) &&
        !this.rules.cubeOffered,
      undo: { shown: undoShown, label: undoShown ? `Undo Move [${undoable}]` : 'Undo Move' },
      endTurn: state === GameState.MOVING && white,
    };
  }

  // ---- doubling cube ----------------------------------------------------------------------

  isDoublingAllowed(): boolean {
    // The Crawford flag counts only while its setting is on, so turning the rule off in the
    // settings frees the cube at once, even if the flag is still set.
    return (
      this.gameSettings.enableDoublingCube &&
      !(this.gameSettings.enableCrawfordRule && this.rules.crawfordGame)
    );
  }

  offerDouble(): void {
    if (!this.isDoublingAllowed()) {
      const crawford = this.gameSettings.enableCrawfordRule && this.rules.crawfordGame;
      this.message(
        crawford
          ? 'Doubling is not allowed during Crawford game.'
          : 'Doubling cube is disabled in settings.',
        'warning',
      );
      return;
    }
    // The button is normally disabled in these cases. The tests are repeated here so that a call
    // arriving by another way cannot double out of turn.
    if (this.gameState !== GameState.WAITING || this.currentPlayer !== WHITE) {
      this.message('You can only double at the start of your turn.', 'warning');
      return;
    }
    // This also stops a second double while the first is being considered, since the cube is
    // assigned to the computer as soon as it is offered.
    if (this.rules.cubeOwner === BLACK) {
      this.message('You do not own the doubling cube.', 'warning');
      return;
    }
    // The cube is turned already at the offer. From 2 it shows 4 and belongs to the computer, with
    // 2 kept aside. Acceptance then just clears `cubeOffered`, while refusal pays out the 2.
    this.cubeValueBeforeDouble = this.rules.cubeValue;
    this.rules.cubeValue *= 2;
    this.rules.cubeOwner = BLACK;
    this.rules.cubeOffered = true;
    this.rules.cubeOfferedBy = WHITE;
    this.updateDoublingCubeDisplay();
    this.updateUI();
    this.message(`You offered a double to ${this.rules.cubeValue}. AI is deciding...`, 'info');
    this.scheduler.schedule(() => this.handleDoubleResponse(), DELAYS.doubleAnswer);
  }

  /** The computer takes while its pips exceed the human's by less than 30. */
  handleDoubleResponse(): void {
    // Pips still to go, so a positive number means the computer trails. With 129 against 100 the
    // difference is 29 and it accepts; with 130 against 100 it is 30 and it declines.
    const behind = this.rules.getPipCount(BLACK) - this.rules.getPipCount(WHITE);
    if (behind < 30) {
      this.rules.cubeOffered = false;
      this.message(`AI accepted the double! Cube value is now ${this.rules.cubeValue}.`, 'success');
      this.updateDoublingCubeDisplay();
      // The state is still `WAITING`, so clearing the offer enables the roll button again. Double
      // stays disabled, as the computer now owns the cube.
      this.updateUI();
      return;
    }
    this.message('AI declined the double. You win this game!', 'success');
    this.endGame(WHITE, this.cubeValueBeforeDouble);
  }

  shouldAIOfferDouble(): boolean {
    const rules = this.rules;
    // How far the computer leads in pips. It needs 40 to redouble and 60 while the cube is at 1,
    // and it never offers once the human can bear off. With 120 for the human and 75 for itself,
    // the lead of 45 is enough at cube 2 but not at cube 1.
    const lead = rules.getPipCount(WHITE) - rules.getPipCount(BLACK);
    return (
      this.isDoublingAllowed() &&
      !rules.cubeOffered &&
      (rules.cubeOwner === null || rules.cubeOwner === BLACK) &&
      lead >= 40 &&
      !rules.canBearOff(WHITE) &&
      (rules.cubeValue !== 1 || lead >= 60)
    );
  }

  handleAIDoubleOffer(): void {
    // The mirror image of `offerDouble`, with the human as the new owner. Nothing is scheduled
    // here: the computer's turn rests until the human answers.
    this.cubeValueBeforeDouble = this.rules.cubeValue;
    this.rules.cubeValue *= 2;
    this.rules.cubeOwner = WHITE;
    this.rules.cubeOffered = true;
    this.rules.cubeOfferedBy = BLACK;
    this.offerStamp = this.scheduler.stamp;
    this.updateDoublingCubeDisplay();
    this.message(`AI offered a double to ${this.rules.cubeValue}. Do you accept?`, 'warning');
    this.showDoubleDecisionButtons();
  }

  showDoubleDecisionButtons(): void {
    this.page.showDoubleDecision(true);
  }

  private hideDoubleDecisionButtons(): void {
    this.page.showDoubleDecision(false);
  }

  /** An answer for an offer of a replaced game, or with no offer pending, does nothing. */
  handleHumanDoubleResponse(accept: boolean): void {
    // The buttons are hidden before any test, so a click that comes too late still clears them
    // from the page.
    this.hideDoubleDecisionButtons();
    const stamp = this.offerStamp;
    if (!stamp || !this.scheduler.isCurrent(stamp) || !this.rules.cubeOffered) return;
    // Cleared before acting, so a second click on either answer finds no offer and cannot roll or
    // score twice.
    this.offerStamp = null;
    if (accept) {
      this.rules.cubeOffered = false;
      this.message(`You accepted the double! Cube value is now ${this.rules.cubeValue}.`, 'info');
      this.updateDoublingCubeDisplay();
      this.scheduler.schedule(() => this.continueAITurnAfterDouble(), DELAYS.afterAcceptedDouble);
      return;
    }
    this.message('You declined the double. AI wins this game!', 'warning');
    this.endGame(BLACK, this.cubeValueBeforeDouble);
  }

  continueAITurnAfterDouble(): void {
    this.aiRollAndPlay();
  }

  // ---- end of a game and the match --------------------------------------------------------

  hasCheckersInOpponentHome(player: Player, opponent: Player): boolean {
    // Points 1 to 6 are white's home and 19 to 24 black's. A black checker on point 4 therefore
    // counts when white is the opponent.
    const [from, to] = opponent === WHITE ? [1, 6] : [19, 24];
    for (let p = from; p <= to; p++) if (this.rules.getCheckerCount(p, player) > 0) return true;
    return false;
  }

  /**
   * Scores the game and schedules what follows. Without `fixedPoints` the win is valued from the
   * position; with it, a declined double is paid at exactly that amount, whatever the board looks
   * like.
   */
  endGame(winner: Player, fixedPoints?: number): void {
    this.gameState = GameState.GAME_OVER;
    this.updateUI();
    const loser = getOpponent(winner);
    const name = NAMES[winner];
    const cube = this.rules.cubeValue;
    let points: number;
    let detail: string;
    if (fixedPoints !== undefined) {
      points = fixedPoints;
      this.message(`Game Over! ${name} wins (opponent declined double)!`, 'success');
      // The stored value is the one before the double, so doubling it again names the refused
      // stake: a cube turned from 2 to 4 pays 2 and reads "declined double to 4".
      detail = ` (opponent declined double to ${fixedPoints * 2})`;
    } else {
      let value = 1;
      let kind = 'Normal Win';
      // A loser who has borne off at least one checker loses singly. With none off it counts
      // double, or triple if a checker is still on the bar or in the winner's home. A gammon at
      // cube 2 is thus worth 2 × 2 = 4 points.
      if (this.rules.getCheckerCount(OFF, loser) === 0) {
        const trapped =
          this.rules.hasCheckersOnBar(loser) || this.hasCheckersInOpponentHome(loser, winner);
        value = trapped ? 3 : 2;
        kind = trapped ? 'Backgammon' : 'Gammon';
      }
      points = value * cube;
      this.message(`Game Over! ${name} wins a ${kind}!`, 'success');
      detail = cube > 1 ? ` (${kind}: ${value} × Cube: ${cube})` : ` (${kind})`;
    }
    this.sound('game-win');
    // Added before `matchWinner` is asked, because that test reads the new totals.
    this.matchScore[winner] += points;
    this.updateScoreDisplay();
    const line = `${name} wins ${points} point${points > 1 ? 's' : ''}${detail}`;
    // Follows the "Game Over" line after 2 seconds, so that both messages can be read in turn.
    this.scheduler.schedule(() => this.message(line, 'success'), DELAYS.detailLine, 'game');
    const matchWinner = this.matchWinner();
    // After a won match no next game is scheduled, and the player chooses how to go on. Otherwise
    // the next game starts by itself after 7 seconds unless a new one is begun sooner.
    if (matchWinner) {
      this.scheduler.schedule(
        () => this.showMatchEndDialog(matchWinner),
        DELAYS.matchDialog,
        'game',
      );
    } else {
      this.scheduler.schedule(() => this.startNewGame(), DELAYS.nextGame, 'game');
    }
  }

  /**
   * Who has won the match, if anyone. Once white's score stands at the length the human has,
   * whatever black's score is: with the length lowered below both scores, or in the games
   * played on after the dialog, it is the human even when black got there first.
   */
  private matchWinner(): Player | null {
    // White is tested first. With the length lowered to 3 at a score of 4 to 5, the result is
    // white although black has more points.
    if (this.matchScore.white >= this.matchLength) return WHITE;
    if (this.matchScore.black >= this.matchLength) return BLACK;
    return null;
  }

  updateScoreDisplay(): void {
    this.page.showMatchScore(this.matchScore.white, this.matchScore.black);
  }

  showMatchEndDialog(winner: Player): void {
    this.page.showMatchEnd(
      `${NAMES[winner]} Wins the Match!`,
      this.matchScore.white,
      this.matchScore.black,
    );
  }

  /**
   * The scores and Crawford flags must be cleared before `startNewGame`, which works out the
   * Crawford state from them.
   */
  startNewMatch(): void {
    this.page.hideMatchEnd();
    this.resetMatch();
    this.startNewGame();
  }

  resetMatch(): void {
    this.matchScore = { white: 0, black: 0 };
    this.rules.crawfordGame = false;
    this.rules.crawfordTriggered = false;
    this.updateScoreDisplay();
  }

  updateCrawfordGameState(): void {
    const rules = this.rules;
    if (!this.gameSettings.enableCrawfordRule) {
      rules.crawfordGame = false;
      rules.crawfordTriggered = false;
      return;
    }
    // True when either side stands one point short of the length, for instance at 4 to 2 in a
    // match to 5.
    const needsOne =
      this.matchLength - this.matchScore.white === 1 ||
      this.matchLength - this.matchScore.black === 1;
    // `crawfordTriggered` remembers that the Crawford game has been given. In a match to 5,
    // reaching 4 to 2 turns the flag on for one game. At 4 to 3 the second branch turns it off,
    // and at 4 to 4 no branch applies, so doubling stays allowed.
    if (needsOne && !rules.crawfordTriggered) {
      rules.crawfordGame = true;
      rules.crawfordTriggered = true;
    } else if (rules.crawfordTriggered && rules.crawfordGame) {
      rules.crawfordGame = false;
    } else if (!needsOne) {
      // Neither side is one point short any more, as after a longer match is chosen in the
      // settings. Clearing both flags lets a Crawford game come up later.
      rules.crawfordGame = false;
      rules.crawfordTriggered = false;
    }
  }

  /**
   * Ownership is shown in two places, the cube itself and the player titles, so both are refreshed
   * together after any change of the cube.
   */
  updateDoublingCubeDisplay(): void {
    const owner = this.rules.cubeOwner;
    const look: CubeLook = !this.isDoublingAllowed()
      ? 'disabled'
      : owner === WHITE
        ? 'owned-by-white'
        : owner === BLACK
          ? 'owned-by-black'
          : null;
    this.page.showCube(this.rules.cubeValue, look);
    this.updatePlayerTitles();
  }

  updatePlayerTitles(): void {
    // Unlike the cube's look, the titles follow ownership alone and do not ask whether doubling is
    // allowed.
    const owner = this.rules.cubeOwner;
    this.page.showPlayerTitles(
      owner === WHITE ? 'Human Player [Has Cube]' : 'Human Player',
      owner === BLACK ? 'AI Player [Has Cube]' : 'AI Player',
    );
  }

  /**
   * Must be called again after a change of the match length, the difficulty or the Crawford state,
   * as the page keeps the text it was last given.
   */
  updateGameInfoDisplay(): void {
    const crawford = this.gameSettings.enableCrawfordRule && this.rules.crawfordGame;
    this.page.showMatchLine({
      text: `Match to ${this.matchLength}${crawford ? ' - CRAWFORD' : ''}`,
      crawford,
      hidden: this.matchLength <= 1,
    });
    this.page.showDifficulty(`AI: ${capitalise(this.gameSettings.aiDifficulty)}`);
  }

  // ---- settings ---------------------------------------------------------------------------

  loadGameSettings(): GameSettings {
    // Stored data goes through `orderedSettings` on its way in, as it does on its way out, so both
    // directions use the same form of the record.
    return orderedSettings(this.settingsStore.load());
  }

  showSettings(): void {
    this.page.openSettings(this.gameSettings);
  }

  /** Takes the dialog's controls over the current record; a control it cannot read keeps its field. */
  saveSettings(): void {
    // The fields are merged with `??`, so an unticked box, which reads as false, is taken as a
    // real choice. The match length needs its own test because `??` would let NaN through.
    const form = this.page.readSettings();
    const current = this.gameSettings;
    const length = form.matchLength;
    this.gameSettings = orderedSettings({
      aiDifficulty: form.aiDifficulty ?? current.aiDifficulty,
      matchLength: length === undefined || Number.isNaN(length) ? current.matchLength : length,
      enableDoublingCube: form.enableDoublingCube ?? current.enableDoublingCube,
      enableSound: form.enableSound ?? current.enableSound,
      enableCrawfordRule: form.enableCrawfordRule ?? current.enableCrawfordRule,
    });
    // The settings take effect before the write is tried, so a full or blocked storage costs the
    // player only the saved copy and not the change itself.
    this.applyGameSettings();
    const saved = this.saveGameSettings();
    this.page.closeSettings();
    if (saved) this.message('Settings saved!', 'success');
    else this.message('Settings applied, but could not be saved.', 'warning');
  }

  applyGameSettings(): void {
    const s = this.gameSettings;
    this.aiPlayer.setDifficultyLevel(s.aiDifficulty);
    // The new length counts from the next `matchWinner` test. The Crawford flags are left alone
    // here and are worked out again when the next game starts.
    this.matchLength = s.matchLength;
    // The sound choice is also written as plain text under a key of its own, beside the settings
    // record.
    writeText(SOUND_KEY, s.enableSound ? 'true' : 'false', this.storageArg());
    this.updateGameInfoDisplay();
    this.updateDoublingCubeDisplay();
  }

  /** True when the record was written. */
  saveGameSettings(): boolean {
    const result = this.settingsStore.save(orderedSettings(this.gameSettings));
    // A failed write is reported through the return value and the console, not thrown, so
    // `saveSettings` can still close the dialog and warn the player.
    if (!result.ok) console.error('Could not save settings:', result.error);
    return result.ok;
  }

  private storageArg(): KeyValueStorage | null | undefined {
    return this.services.storage;
  }

  // ---- debug actions ----------------------------------------------------------------------

  async saveGameStateForDebugging(): Promise<void> {
    // Copying and checking are guarded separately. A copy that returns false still leads to the
    // validation report with a line saying so, whereas one that throws is reported and ends the
    // action.
    let copied: boolean;
    try {
      copied = await GameStateManager.copyGameStateToClipboard(this);
    } catch (error) {
      console.error('Failed to save game state:', error);
      this.tell(
        `Failed to save game state: ${error instanceof Error ? error.message : String(error)}`,
      );
      return;
    }
    try {
      const result = GameStateManager.validateGameState(this);
      const lines = [
        copied ? 'Game state copied to clipboard!' : 'Could not copy game state to clipboard.',
      ];
      if (!result.valid) {
        lines.push('', 'ERRORS FOUND:', ...result.errors);
        console.error('Game state validation errors:', result.errors);
      }
      if (result.warnings.length > 0) {
        lines.push('', 'WARNINGS:', ...result.warnings);
        console.warn('Game state validation warnings:', result.warnings);
      }
      this.tell(lines.join('\n'));
    } catch (error) {
      console.error('Failed to save game state:', error);
      this.tell(
        `Failed to save game state: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  validateGameState(): void {
    // Reports on the controller as it stands and changes nothing in the game. Errors and warnings
    // are separate: a state with warnings alone still counts as valid.
    const result = GameStateManager.validateGameState(this);
    const lines = ['Game State Validation:', ''];
    if (result.valid) lines.push('✅ Game state is valid!');
    else lines.push('❌ Game state has errors:', ...result.errors);
    if (result.warnings.length > 0) lines.push('', '⚠️ Warnings:', ...result.warnings);
    lines.push('', 'Checker Counts:');
    // The total is shown with the bar count beside it, which helps to trace a missing or surplus
    // checker.
    for (const player of [WHITE, BLACK]) {
      const total = GameStateManager.countTotalCheckers(this.rules, player);
      const bar = this.rules.getCheckerCount(BAR, player);
      lines.push(`${player.toUpperCase()}: ${total} total (${bar} on bar)`);
    }
    console.log('Game state validation:', result);
    this.tell(lines.join('\n'));
  }

  // ---- services ---------------------------------------------------------------------------

  private message(text: string, type: LineTone, duration?: number): void {
    this.boardRenderer.showMessage(text, type, duration);
  }

  /**
   * A failing sound service is logged and otherwise ignored, so it cannot break off a move or a
   * turn halfway. The sound setting is not consulted here.
   */
  private sound(name: string): void {
    try {
      this.services.playSound?.(name);
    } catch (error) {
      console.warn('Could not play sound:', error);
    }
  }

  /**
   * A missing service and one that throws both count as a no. For `handleEndTurn` this means the
   * turn goes on, so unspent dice are not given up without a clear yes.
   */
  private ask(text: string): boolean {
    try {
      return this.services.confirm?.(text) ?? false;
    } catch (error) {
      console.warn('Confirmation not available:', error);
      return false;
    }
  }

  /**
   * Falls back to the console when no alert service is given, and logs a warning if the service
   * throws, so a debug action does not fail over its own report.
   */
  private tell(text: string): void {
    try {
      if (this.services.alert) this.services.alert(text);
      else console.log(text);
    } catch (error) {
      console.warn('Alert not available:', error);
    }
  }
}
