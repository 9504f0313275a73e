/*
 * Builds a real GameController around a recording board view, a fake page, in-memory storage and
 * collected sounds, confirmations and alerts, so a test can play it without a browser. Calls go
 * out from the controller to the view and page, which keep what they were given; presses go back
 * in through the action objects handed over by bindControls and bindDialogs. Those bindings must
 * exist before press or pressDialog is used. Dice come from the shared `faces` queue, which a test
 * fills before the controller draws, and confirmations are answered from the shared `answer`
 * object at the moment they are asked.
 */
import type { Random } from '../common/random';
import { GameScheduler } from '../common/scheduler';
import { MemoryStorage } from '../common/memory-storage.fixture';
import type { KeyValueStorage } from '../common/storage';
import {
  GameController,
  type BoardView,
  type CubeLook,
  type DialogActions,
  type LineTone,
  type MatchLine,
  type PageActions,
  type PageView,
  type TurnControls,
} from './game-controller';
import type { Move } from './moves';
import type { BackgammonRules } from './rules';
import type { Player } from './enums';
import type { GameSettings } from './settings';

/** What a checker notice carries in these tests: the view's checkers stand for their point. */
export interface FakeChecker {
  readonly point: number;
}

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
    // Copied, so a later change to the caller's array cannot alter an earlier entry; updates
    // append, and tests index into this history.
    this.dice.push([...values]);
  }
  updateTurnIndicator(player: Player): void {
    this.turns.push(player);
  }
  selectChecker(checker: FakeChecker): void {
    this.selectedPoint = checker.point;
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
    // Already resolved, so a move's follow-up waits for a microtask but for no timer; a test must
    // still yield, as with a zero-length tick, before it looks at the result.
    return Promise.resolve();
  }
  showMessage(text: string, type: LineTone = 'info', duration = 3000): void {
    this.messages.push({ text, type, duration });
  }
  get lastMessage(): string | undefined {
    return this.messages.at(-1)?.text;
  }
}

/** The page beside the board as the controller last drew it; its controls are pressed by name. */
export class FakePage implements PageView {
  controls: TurnControls = {
    roll: { enabled: true, label: 'Roll Dice' },
    double: false,
    undo: { shown: false, label: 'Undo Move' },
    endTurn: false,
  };
  cube: { value: number; look: CubeLook } = { value: 64, look: null };
  titles = { white: 'Human Player', black: 'AI Player' };
  matchLine: MatchLine = { text: 'Match to 5', crawford: false, hidden: false };
  difficulty = 'AI: Medium';
  score = { white: 0, black: 0 };
  answerButtons = false;
  matchEnd: { winner: string; white: number; black: number } | null = null;
  settingsOpen = false;
  /** The settings dialog's controls; the player's edits go here before Save Settings. */
  form: GameSettings | null = null;
  private actions: PageActions | null = null;
  private dialogActions: DialogActions | null = null;

  bindControls(actions: PageActions): void {
    this.actions = actions;
  }
  bindDialogs(actions: DialogActions): void {
    this.dialogActions = actions;
  }
  /** A click on a control, as the page would pass it on. */
  press(
    control: Exclude<keyof PageActions, 'checkerSelected' | 'pointSelected' | 'barSelected'>,
  ): void {
    // Throws when the controller has not yet bound its controls, which would otherwise look like a
    // press with no effect.
    if (!this.actions) throw new Error('controls not bound');
    // answerDouble needs a yes or no, which a bare press cannot carry; answer() passes it.
    if (control === 'answerDouble') throw new Error('press accept or decline');
    this.actions[control]();
  }
  answer(accept: boolean): void {
    // Goes through whether or not the answer buttons are shown, so a test can deliver an answer
    // that comes too late; with unbound controls it does nothing.
    this.actions?.answerDouble(accept);
  }
  pressDialog(button: keyof DialogActions): void {
    if (!this.dialogActions) throw new Error('dialogs not bound');
    this.dialogActions[button]();
  }
  showTurnControls(controls: TurnControls): void {
    this.controls = controls;
  }
  showCube(value: number, look: CubeLook): void {
    this.cube = { value, look };
  }
  showPlayerTitles(white: string, black: string): void {
    this.titles = { white, black };
  }
  showMatchLine(line: MatchLine): void {
    this.matchLine = line;
  }
  showDifficulty(text: string): void {
    this.difficulty = text;
  }
  showMatchScore(white: number, black: number): void {
    this.score = { white, black };
  }
  showDoubleDecision(shown: boolean): void {
    this.answerButtons = shown;
  }
  showMatchEnd(winner: string, white: number, black: number): void {
    this.matchEnd = { winner, white, black };
  }
  hideMatchEnd(): void {
    this.matchEnd = null;
  }
  openSettings(settings: Readonly<GameSettings>): void {
    // A copy, so edits to the form stay off the controller's settings until readSettings hands
    // them back.
    this.form = { ...settings };
    this.settingsOpen = true;
  }
  readSettings(): Partial<GameSettings> {
    // Until the dialog is first opened form is null, and spreading null gives an empty object
    // rather than an error.
    return { ...this.form };
  }
  closeSettings(): void {
    this.settingsOpen = false;
  }
}

export interface Harness {
  controller: GameController;
  view: RecordingView;
  page: FakePage;
  storage: KeyValueStorage;
  sounds: string[];
  confirms: string[];
  alerts: string[];
  /** Faces the dice and opening throws will show, in order. */
  faces: number[];
  answer: { confirm: boolean };
}

/**
 * A controller on fake views with scripted faces (or, given `dice`, faces from that source);
 * the AI's disturbance is fixed at 0.5.
 */
export function makeController(
  storage: KeyValueStorage = new MemoryStorage(),
  dice?: Random,
): Harness {
  const view = new RecordingView();
  const page = new FakePage();
  const sounds: string[] = [];
  const confirms: string[] = [];
  const alerts: string[] = [];
  const faces: number[] = [];
  // Held in an object because the confirm callback reads it at call time: setting answer.confirm
  // to false changes the reply to the next question without rebuilding the controller.
  const answer = { confirm: true };
  const controller = new GameController({
    boardRenderer: view,
    page,
    scheduler: new GameScheduler(),
    storage,
    playSound: (name) => sounds.push(name),
    confirm: (text) => {
      confirms.push(text);
      return answer.confirm;
    },
    alert: (text) => alerts.push(text),
    userAgent: 'test-agent',
    random:
      dice ??
      (() => {
        // Takes from the front, so faces come out in the order pushed. An empty queue throws with
        // the last eight messages, which show how far the game had got.
        const face = faces.shift();
        if (face === undefined)
          throw new Error(
            'test ran out of scripted faces ' +
              JSON.stringify(view.messages.slice(-8).map((m) => m.text)),
          );
        // Aims at the middle of the face's sixth of the range from 0 to 1: face 5 gives 4.5 / 6 =
        // 0.75, halfway between 4/6 and 5/6, so rounding cannot move it to a neighbour.
        return (face - 1 + 0.5) / 6;
      }),
    aiRandom: () => 0.5,
  });
  return { controller, view, page, storage, sounds, confirms, alerts, faces, answer };
}
