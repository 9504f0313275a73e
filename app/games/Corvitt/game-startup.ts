/*
 * Starts the game on its page and attaches what surrounds it: the leave prompt, the debug keys and
 * buttons, and a debug panel redrawn once a second. startGame puts the controller in the shared
 * gameController variable, and the handlers read that variable when they run, so watchGame may be
 * called first; until a controller exists they do nothing. A start that throws is logged and shown
 * as an error line, and null is returned.
 */
import { AIPlayer } from './ai-player';
import { BoardRenderer } from './board-renderer';
import { Dice } from './dice';
import { DiceState, GamePhase, Player } from './enums';
import { GameController } from './game-controller';
import { CorvittPage, pageServices } from './game-page';
import { GameScheduler } from '../common/scheduler';
import { GameStateManager } from './game-state-manager';
import { showMessage } from './message-line';
import { MoveGenerator } from './move-generator';
import { Move, MoveSequence } from './moves';
import { BackgammonRules } from './rules';
import { playSound } from './sounds';

export const LEAVE_TEXT = 'You have a game in progress. Are you sure you want to leave?';
const QUIET_STATES: readonly string[] = ['waiting', 'game_over'];
const PANEL_REFRESH_MS = 1000;

/** The page's one controller, once the page's content has loaded. */
export let gameController: GameController | null = null;

/** The game's classes, as the developer console reaches them in debug mode. */
export const Corvitt = {
  Player,
  GamePhase,
  DiceState,
  BackgammonRules,
  Dice,
  Move,
  MoveSequence,
  MoveGenerator,
  AIPlayer,
  BoardRenderer,
  GameController,
  GameStateManager,
};

function onLeave(event: BeforeUnloadEvent): void {
  if (!gameController || QUIET_STATES.includes(gameController.gameState)) return;
  // Both ways of asking are used, since browsers have differed in which one they honour; current
  // ones show their own wording in place of the text.
  event.preventDefault();
  event.returnValue = LEAVE_TEXT;
}

function onDebugKey(event: KeyboardEvent): void {
  if (!gameController || !event.ctrlKey || !event.shiftKey) return;
  // Shift is held, so the key usually arrives as a capital: 'S' becomes 's' before the comparison.
  const key = event.key.toLowerCase();
  if (key === 's') {
    event.preventDefault();
    void gameController.saveGameStateForDebugging();
  } else if (key === 'v') {
    event.preventDefault();
    gameController.validateGameState();
  }
}

export function setupDebugButtons(): void {
  document
    .getElementById('debug-save-btn')
    ?.addEventListener('click', () => void gameController?.saveGameStateForDebugging());
  document
    .getElementById('debug-validate-btn')
    ?.addEventListener('click', () => gameController?.validateGameState());
}

function refreshDebugPanel(): void {
  const panel = document.getElementById('debug-panel');
  const gc = gameController;
  if (!panel || !gc) return;
  const heading = document.createElement('strong');
  heading.textContent = 'Debug Info:';
  const lines = [
    `Game State: ${gc.gameState}`,
    `Current Player: ${gc.currentPlayer}`,
    `Dice: ${gc.dice.toString()}`,
    `Legal Moves: ${gc.legalMoves.length}`,
    `Match Score: ${gc.matchScore.white}-${gc.matchScore.black}`,
  ].map((text) => {
    const line = document.createElement('div');
    line.textContent = text;
    return line;
  });
  // Replaces the old lines in one step, so the panel does not grow with each refresh.
  panel.replaceChildren(heading, ...lines);
}

/** Subscribed as the start-up script loads: the leave request and, in debug mode, the panel. */
export function watchGame(debugMode: boolean): void {
  window.addEventListener('beforeunload', onLeave);
  if (debugMode) setInterval(refreshDebugPanel, PANEL_REFRESH_MS);
}

/** Makes and starts the controller; a failure leaves the page with an error line. */
export function startGame(debugMode: boolean): GameController | null {
  try {
    console.log('Corvitt starting...');
    const controller = new GameController({
      ...pageServices(),
      boardRenderer: new BoardRenderer(),
      page: new CorvittPage(),
      scheduler: new GameScheduler(),
      playSound,
    });
    // Set before initialize runs, so a handler that fires during it already finds the controller.
    gameController = controller;
    if (debugMode) Object.assign(window, { gameController: controller, Corvitt });
    controller.initialize();
    console.log('Corvitt initialized successfully');
    // Reached after initialize has returned, so a start that fails there gets no debug keys or
    // buttons. A second start would add the button listeners again but not the key listener, since
    // the same function is registered once per target.
    setupDebugButtons();
    document.addEventListener('keydown', onDebugKey);
    showMessage('Welcome to Corvitt! Click "New Game" to start playing.', 'info');
    return controller;
  } catch (error) {
    console.error('Failed to initialize Corvitt:', error);
    showMessage('Failed to initialize game. Please refresh the page.', 'error');
    return null;
  }
}
