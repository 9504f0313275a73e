import { GameScheduler } from '../common/scheduler';
import { MemoryStorage, type KeyValueStorage } from '../common/storage';
import { GameController, type BoardView, type LineTone } from './game-controller';
import type { Move } from './moves';
import type { BackgammonRules } from './rules';
import type { Player } from './enums';

/** The page elements the controller reaches, without the board view's own. For tests. */
export const CONTROLLER_PAGE = `
  <nav>
    <button id="new-game-btn">New Game</button><button id="settings-btn">Settings</button>
    <button id="debug-save-btn" hidden></button><button id="debug-validate-btn" hidden></button>
  </nav>
  <h2 id="white-player-title">Human Player</h2><h2 id="black-player-title">AI Player</h2>
  <span id="white-score">0</span><span id="black-score">0</span>
  <div id="match-info">Match to 5</div><div id="ai-difficulty-display">AI: Medium</div>
  <div id="doubling-cube" class="doubling-cube"><span class="cube-value">64</span></div>
  <button id="roll-dice-btn">Roll Dice</button><button id="double-btn" hidden>Double</button>
  <button id="undo-move-btn" hidden>Undo Move</button><button id="end-turn-btn" hidden>End Turn</button>
  <div id="settings-modal" hidden>
    <select id="ai-difficulty">
      <option value="beginner">Beginner</option><option value="intermediate">Intermediate</option>
      <option value="advanced">Advanced</option><option value="expert">Expert</option>
    </select>
    <select id="match-length">
      <option value="1">1 Point</option><option value="3">3 Points</option>
      <option value="5">5 Points</option><option value="7">7 Points</option>
      <option value="11">11 Points</option>
    </select>
    <input type="checkbox" id="enable-doubling-cube" /><input type="checkbox" id="enable-sound" />
    <input type="checkbox" id="enable-crawford-rule" />
    <button id="save-settings-btn">Save Settings</button>
  </div>
  <div id="match-end-modal" hidden>
    <p id="match-winner-text"></p><span id="final-white-score"></span>
    <span id="final-black-score"></span><button id="new-match-btn">Start New Match</button>
  </div>
  <div id="help-modal" hidden></div>
`;

/** A board view that records what it was asked; glides end at once. */
export class RecordingView implements BoardView {
  selectedPoint: number | null = null;
  messages: { text: string; type: LineTone; duration: number }[] = [];
  dice: (readonly (number | null)[])[] = [];
  turns: Player[] = [];
  highlighted: Move[] = [];
  calls: string[] = [];
  glides: [number, number, Player][] = [];

  initialize(): void {
    this.calls.push('initialize');
  }
  renderBoard(_rules: BackgammonRules): void {
    this.calls.push('renderBoard');
  }
  updatePoints(points: readonly number[], _rules: BackgammonRules): void {
    this.calls.push(`updatePoints ${points.join(',')}`);
  }
  updateSpecialAreas(_rules: BackgammonRules): void {
    this.calls.push('updateSpecialAreas');
  }
  updateScoreDisplays(_rules: BackgammonRules): void {
    this.calls.push('updateScoreDisplays');
  }
  updateDiceDisplay(values: readonly (number | null)[]): void {
    this.dice.push([...values]);
  }
  updateTurnIndicator(player: Player): void {
    this.turns.push(player);
  }
  selectChecker(checker: HTMLElement): void {
    this.selectedPoint = Number(checker.dataset.point);
  }
  highlightValidMoves(moves: readonly Move[]): void {
    this.highlighted = [...moves];
  }
  clearSelection(): void {
    this.selectedPoint = null;
    this.highlighted = [];
  }
  animateMove(from: number, to: number, player: Player): Promise<void> {
    this.glides.push([from, to, player]);
    return Promise.resolve();
  }
  showMessage(text: string, type: LineTone = 'info', duration = 3000): void {
    this.messages.push({ text, type, duration });
  }
  get lastMessage(): string | undefined {
    return this.messages.at(-1)?.text;
  }
}

export interface Harness {
  controller: GameController;
  view: RecordingView;
  storage: KeyValueStorage;
  sounds: string[];
  confirms: string[];
  alerts: string[];
  /** Faces the dice and opening throws will show, in order. */
  faces: number[];
  answer: { confirm: boolean };
}

/** A controller on the fixture page with scripted faces; the AI's disturbance is fixed at 0.5. */
export function makeController(storage: KeyValueStorage = new MemoryStorage()): Harness {
  document.body.innerHTML = CONTROLLER_PAGE;
  const view = new RecordingView();
  const sounds: string[] = [];
  const confirms: string[] = [];
  const alerts: string[] = [];
  const faces: number[] = [];
  const answer = { confirm: true };
  const controller = new GameController({
    boardRenderer: view,
    scheduler: new GameScheduler(),
    storage,
    playSound: (name) => sounds.push(name),
    confirm: (text) => {
      confirms.push(text);
      return answer.confirm;
    },
    alert: (text) => alerts.push(text),
    random: () => {
      const face = faces.shift();
      if (face === undefined)
        throw new Error(
          'test ran out of scripted faces ' +
            JSON.stringify(view.messages.slice(-8).map((m) => m.text)),
        );
      return (face - 1 + 0.5) / 6;
    },
    aiRandom: () => 0.5,
  });
  return { controller, view, storage, sounds, confirms, alerts, faces, answer };
}
