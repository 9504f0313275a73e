/*
 * Connects the rules, the two renderers and the page for one Parcheesi game. A roll, move, undo or
 * end of turn replaces `state` with what MoveExecutor returns, clears the selection, redraws and
 * reports through onStateChanged. Persons come in through canvas clicks; a computer colour uses
 * the same roll, move and end methods, driven by a chain of delayed steps. RuleValidator decides
 * whether a piece, a destination or an end of turn is allowed. A forfeit flag and an end-of-turn
 * ticket keep track of what the pending steps may still do.
 */
import { defaultRandom, randomInt, type Random } from '../common/random';
import { GameScheduler, type TimerApi } from '../common/scheduler';
import { AIPlayer } from './ai-player';
import { BoardRenderer, REGIONS, type BoardCanvas } from './board-renderer';
import {
  MoveType,
  PiecePosition,
  createInitialGameState,
  createMove,
  isPlayerColor,
  type DieUsed,
  type GameState,
  type PieceState,
  type PlayerColor,
} from './game-state';
import { PositionCalculator, type Cell, type DestinationOption } from './move-generator';
import { MoveExecutor } from './move-executor';
import { RuleValidator, dieTotal } from './move-validator';
import { PieceRenderer } from './piece-renderer';

export interface GameEngineOptions {
  /** Dice for computer players' rolls; default Math.random. */
  random?: Random;
  timers?: TimerApi;
  alert?: (message: string) => void;
  log?: (message: string) => void;
  /** Runs a callback once the current picture has been painted. */
  requestFrame?: (callback: () => void) => void;
}

const HUMAN_END_DELAY = 500;
const FORFEIT_END_DELAY = 2000;

function defaultFrame(callback: () => void): void {
  // The timer serves environments without requestAnimationFrame; the inner arrow keeps the frame's
  // timestamp argument away from the callback.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/**
 * Runs one game: applies rolls, turns clicks into moves, plays computer colours in timed
 * steps and reports every change through its hooks. Every timed step is stamped with this
 * controller and a turn counter that advances on each roll and each end of turn; `dispose`
 * withdraws them all, so nothing of a replaced game acts afterwards.
 */
export class GameEngine {
  readonly activePlayers: readonly PlayerColor[];
  readonly aiPlayers: readonly PlayerColor[];
  readonly positionCalculator = new PositionCalculator();
  readonly ruleValidator = new RuleValidator();
  readonly moveExecutor = new MoveExecutor();
  readonly boardRenderer: BoardRenderer;
  readonly pieceRenderer: PieceRenderer;
  readonly aiThinkingDelay = 500;
  readonly scheduler: GameScheduler;
  state: GameState;
  selectedPiece: PieceState | null = null;
  /**
   * Belongs to selectedPiece: the two are set together in handlePieceClick and emptied together in
   * _clearSelection.
   */
  validDestinations: DestinationOption[] = [];

  onStateChanged: ((state: GameState) => void) | null = null;
  onDiceRolled: ((diceValues: readonly [number, number]) => void) | null = null;
  onShowPassDevice:
    ((currentPlayer: PlayerColor, humanPlayers: readonly PlayerColor[]) => void) | null = null;

  private readonly random: Random;
  private readonly alert: (message: string) => void;
  private readonly log: (message: string) => void;
  private readonly requestFrame: (callback: () => void) => void;
  /**
   * Needed because a forfeited roll leaves diceValues null, which otherwise looks like a player
   * who has yet to roll.
   */
  private forfeitPending = false;
  /**
   * Number of the latest automatic end. A waiting end acts only while its own number is still this
   * one.
   */
  private autoEndTicket = 0;
  private disposed = false;

  constructor(
    readonly canvas: BoardCanvas,
    activePlayers: readonly PlayerColor[],
    aiPlayers: readonly PlayerColor[],
    options: GameEngineOptions = {},
  ) {
    this.state = createInitialGameState(activePlayers);
    // Read as unknown so that the check also holds at run time for callers that the type system
    // did not stop.
    for (const color of aiPlayers as readonly unknown[]) {
      if (!isPlayerColor(color) || !activePlayers.includes(color))
        throw new Error(`Computer player not in the game: ${String(color)}`);
    }
    this.activePlayers = [...activePlayers];
    this.aiPlayers = [...aiPlayers];
    this.random = options.random ?? defaultRandom;
    // The arrow looks up globalThis.alert only when a message is shown, so an engine can be built
    // where no alert exists.
    this.alert = options.alert ?? ((m) => globalThis.alert(m));
    this.log = options.log ?? ((m) => console.log(m));
    this.requestFrame = options.requestFrame ?? defaultFrame;
    this.scheduler = new GameScheduler(options.timers);
    this.boardRenderer = new BoardRenderer(canvas);
    this.pieceRenderer = new PieceRenderer(canvas, this.boardRenderer);
    // Only draws. No hook can be set yet and no step is scheduled, so when a computer colour
    // starts, the caller must schedule autoRollDice itself.
    this.render();
  }

  /** True from a roll that cost the turn until that turn has ended. */
  isForfeitPending(): boolean {
    return this.forfeitPending;
  }

  isAIPlayer(color: PlayerColor): boolean {
    return this.aiPlayers.includes(color);
  }

  isHumanPlayer(color: PlayerColor): boolean {
    return !this.isAIPlayer(color);
  }

  getHumanPlayers(): PlayerColor[] {
    return this.activePlayers.filter((c) => this.isHumanPlayer(c));
  }

  /** Withdraws every pending step and drops the hooks: the game is being replaced. */
  dispose(): void {
    // The flag stops direct calls and frame callbacks, which the scheduler cannot withdraw; the
    // two scheduler calls deal with the timed steps.
    this.disposed = true;
    this.scheduler.newGame();
    this.scheduler.cancelAll();
    this.onStateChanged = null;
    this.onDiceRolled = null;
    this.onShowPassDevice = null;
  }

  /** Applies a roll; refused (false) while a roll is in hand, a forfeit pends or the game is over. */
  handleDiceRoll(diceValues: readonly [number, number]): boolean {
    if (this.disposed || this.state.gameOver || this.forfeitPending) return false;
    if (this.state.diceValues) return false;
    this.state = this.moveExecutor.rollDice(this.state, diceValues);
    // Has to come before the scheduling below: steps stamped earlier become outdated, while the
    // new ones carry the new turn.
    this.scheduler.nextTurn();
    this._clearSelection();
    // No dice after a roll means that the roll cost the turn. The flag goes up before updateUI, so
    // the page can already ask isForfeitPending in its hook.
    if (!this.state.diceValues) {
      this.forfeitPending = true;
      this.render();
      this.updateUI();
      this._scheduleAutoEnd(FORFEIT_END_DELAY);
      return true;
    }
    this.render();
    this.updateUI();
    if (this.isAIPlayer(this.state.currentPlayer))
      this.scheduler.schedule(() => this.executeAITurn(), this.aiThinkingDelay);
    return true;
  }

  /** A click on the board in drawing units. */
  handleCanvasClick(x: number, y: number): void {
    if (!this._humanMayAct() || !this.state.diceValues) return;
    const cell = this.boardRenderer.getBoardPosition(x, y);
    // Destinations go before pieces, because a target cell may hold a piece: an opponent to
    // capture or an own piece to join.
    if (this.selectedPiece && cell && this._destinationAt(cell.row, cell.col)) {
      this.handleDestinationClick(cell.row, cell.col);
      return;
    }
    const piece = this.pieceRenderer.getPieceAtPosition(this.state, x, y);
    if (piece) this.handlePieceClick(piece);
    else if (this.selectedPiece) this.log('Invalid destination');
  }

  handlePieceClick(piece: PieceState): void {
    const state = this.state;
    // The refusals below return before the selection is touched, so an earlier selection and its
    // highlights survive a bad click.
    if (piece.playerColor !== state.currentPlayer) {
      this.log("Cannot select opponent's piece");
      return;
    }
    if (!this.ruleValidator.canPieceBeSelected(piece, state.diceRemaining, state)) {
      this.log('Piece cannot be selected');
      return;
    }
    // The calculator proposes destinations and the validator drops those the rules forbid, so a
    // highlighted cell is one that may be played.
    const destinations = this.positionCalculator
      .getValidDestinationsForPiece(piece, state.diceRemaining, state)
      .filter(
        (o) => this.ruleValidator.validateSingleMove(piece, o.endPosition, o.dieUsed, state)[0],
      );
    if (destinations.length === 0) {
      this.log('Piece has no valid moves');
      return;
    }
    this.selectedPiece = piece;
    this.validDestinations = destinations;
    const board = this.boardRenderer;
    // Set before highlightSpaces, which redraws the board and would otherwise miss it. That redraw
    // also covers the pieces, so they are drawn again last.
    board.highlightedPieces =
      piece.position === PiecePosition.PATH ? [{ row: piece.boardRow, col: piece.boardCol }] : [];
    board.highlightSpaces(destinations.map((d) => this._destinationCell(d)));
    this.pieceRenderer.drawAllPieces(this.state);
  }

  handleDestinationClick(row: number, col: number): void {
    const piece = this.selectedPiece;
    const destination = this._destinationAt(row, col);
    if (!piece || !destination) return;
    this.executeMove(piece, destination.endPosition, destination.dieUsed);
  }

  /** Makes one move for a human or a computer player. */
  executeMove(piece: PieceState, destination: PieceState, dieUsed: DieUsed): void {
    if (this.disposed || this.state.gameOver) return;
    // A piece in START is an entry whatever dice it uses. Otherwise a plain number is one die, and
    // any other value of dieUsed means a sequential move.
    const moveType =
      piece.position === PiecePosition.START
        ? MoveType.ENTRY
        : typeof dieUsed === 'number'
          ? MoveType.SINGLE_DIE
          : MoveType.SEQUENTIAL;
    // An entry has no distance along the path. With 6 and 2 used together, a piece at 10 moves 8,
    // to 18.
    const distance = moveType === MoveType.ENTRY ? 0 : dieTotal(dieUsed);
    const move = this.ruleValidator.enrichMove(
      this.state,
      createMove(piece, moveType, distance, dieUsed, destination),
    );
    this.state = this.moveExecutor.executeMove(this.state, move);
    // Cleared before updateUI, so the hook does not see a selection that refers to the position
    // before the move.
    this._clearSelection();
    this.boardRenderer.clearHighlights();
    this.pieceRenderer.drawAllPieces(this.state);
    this.updateUI();
    // Returns before the scheduling below, so no further step or automatic end follows the winning
    // move.
    if (this.state.gameOver) {
      this.handleGameOver();
      return;
    }
    const state = this.state;
    const noneLeft = !state.diceRemaining || state.diceRemaining.length === 0;
    // A computer colour with dice left chooses again after the delay, now from the new position;
    // with none left it ends its turn.
    if (this.isAIPlayer(state.currentPlayer)) {
      if (noneLeft) this._scheduleAutoEnd(this.aiThinkingDelay);
      else this.scheduler.schedule(() => this.executeAITurn(), this.aiThinkingDelay);
      return;
    }
    const dice = state.diceValues;
    const doubles = !!dice && dice[0] === dice[1];
    // Persons get an automatic end only after doubles or a pending double-five bonus roll; after a
    // plain roll such as 6 and 2 they end the turn themselves.
    if (noneLeft && (doubles || state.double5BonusRollPending))
      this._scheduleAutoEnd(HUMAN_END_DELAY);
  }

  handleUndo(): void {
    if (!this._humanMayAct()) return;
    if (this.state.moveHistory.length === 0) {
      this.log('No moves to undo');
      return;
    }
    // A waiting automatic end is left alone here. If it comes while dice are back in hand,
    // canEndTurn refuses it with the alert.
    this.state = this.moveExecutor.undoLastMove(this.state);
    this._clearSelection();
    this.boardRenderer.clearHighlights();
    this.pieceRenderer.drawAllPieces(this.state);
    this.updateUI();
  }

  /** Ends the turn when the rules allow it, else shows why not. */
  handleEndTurn(): void {
    if (this.disposed || this.state.gameOver) return;
    // Without dice there is nothing to end, except after a forfeit, where the dice are already
    // gone but the turn is not over.
    if (!this.state.diceValues && !this.forfeitPending) return;
    const [mayEnd, message] = this.ruleValidator.canEndTurn(
      this.state.diceRemaining,
      this.state,
      this.positionCalculator,
    );
    if (!mayEnd) {
      this.alert(message ?? '');
      return;
    }
    this.state = this.moveExecutor.endTurn(this.state);
    this.forfeitPending = false;
    // Outdates a waiting automatic end, so a turn ended by hand is not followed by a second end.
    this.autoEndTicket++;
    this.scheduler.nextTurn();
    this._clearSelection();
    this.boardRenderer.clearHighlights();
    this.pieceRenderer.drawAllPieces(this.state);
    this.updateUI();
    if (this.isAIPlayer(this.state.currentPlayer))
      this.scheduler.schedule(() => this.autoRollDice(), this.aiThinkingDelay);
    else this.showPassDeviceIfNeeded();
  }

  showPassDeviceIfNeeded(): void {
    // Asked after an end of turn even when the same person rolls again; with one person there is
    // nobody to pass to.
    const humans = this.getHumanPlayers();
    if (humans.length >= 2) this.onShowPassDevice?.(this.state.currentPlayer, humans);
  }

  /** One timed step of a computer player: choose now, move after the thinking delay. */
  executeAITurn(): void {
    if (this.disposed || this.state.gameOver) return;
    if (!this.isAIPlayer(this.state.currentPlayer) || !this.state.diceValues) return;
    const choice = new AIPlayer(this.state.currentPlayer).selectPieceAndDestination(
      this.state,
      this.positionCalculator,
      this.ruleValidator,
    );
    // With no playable move the turn still has to end, or the chain of timed steps would stop
    // here.
    if (!choice) {
      this._scheduleAutoEnd(this.aiThinkingDelay);
      return;
    }
    // The choice refers to pieces of the present state. Clicks and undo are refused during a
    // computer's turn, so the position holds until the move is made.
    this.scheduler.schedule(
      () => this.executeMove(choice.piece, choice.destination, choice.dieUsed),
      this.aiThinkingDelay,
    );
  }

  /** Rolls for the current player when that is a computer player waiting for its roll. */
  autoRollDice(): void {
    if (this.disposed || this.state.gameOver || this.state.diceValues || this.forfeitPending)
      return;
    if (!this.isAIPlayer(this.state.currentPlayer)) return;
    const dice: [number, number] = [randomInt(1, 6, this.random), randomInt(1, 6, this.random)];
    // Fires only for an accepted roll, and after onStateChanged, which handleDiceRoll has already
    // called.
    if (this.handleDiceRoll(dice)) this.onDiceRolled?.(dice);
  }

  render(): void {
    this.boardRenderer.drawAll();
    this.pieceRenderer.drawAllPieces(this.state);
  }

  updateUI(): void {
    this.onStateChanged?.(this.state);
  }

  /** The alert waits for the final position to be painted, and belongs to this game. */
  handleGameOver(): void {
    const winner = this.state.winner;
    if (!winner) return;
    // Taken now and compared in the frame callback, which runs outside the scheduler and so is not
    // withdrawn by cancelAll.
    const stamp = this.scheduler.stamp;
    this.requestFrame(() => {
      if (this.disposed || !this.scheduler.isCurrent(stamp, 'game')) return;
      // Browsers run animation frame callbacks before painting, and an alert blocks the page; the
      // extra 0 ms timer gives the final position a chance to appear first.
      this.scheduler.schedule(
        () => this.alert(`Game Over! ${winner.toUpperCase()} wins!`),
        0,
        'game',
      );
    });
  }

  /** The one pending automatic end; scheduling another replaces it. */
  private _scheduleAutoEnd(delay: number): void {
    // With moves at 0 and 300 and a delay of 500, both timers fire, at 500 and 800, but only the
    // second still holds the latest ticket.
    const ticket = ++this.autoEndTicket;
    this.scheduler.schedule(() => {
      if (ticket === this.autoEndTicket) this.handleEndTurn();
    }, delay);
  }

  private _humanMayAct(): boolean {
    // Says nothing about dice or history: handleCanvasClick checks for a roll itself, and
    // handleUndo for a move to take back.
    return (
      !this.disposed &&
      !this.state.gameOver &&
      !this.forfeitPending &&
      this.isHumanPlayer(this.state.currentPlayer)
    );
  }

  private _clearSelection(): void {
    this.selectedPiece = null;
    this.validDestinations = [];
  }

  /** Where a destination is shown and clicked: a finish is taken on the colour's finish cell. */
  private _destinationCell(option: DestinationOption): Cell {
    const end = option.endPosition;
    // The finish cell depends on the colour, for example (9, 10) for blue. Highlighting and click
    // matching both go through here, so they agree on the cell.
    if (end.position === PiecePosition.FINISHED) return REGIONS[end.playerColor].finishCell;
    return { row: end.boardRow, col: end.boardCol };
  }

  private _destinationAt(row: number, col: number): DestinationOption | null {
    return (
      this.validDestinations.find((d) => {
        const cell = this._destinationCell(d);
        return cell.row === row && cell.col === col;
      }) ?? null
    );
  }
}
