// The page adapter: the match logic's page view on the Corvitt page's elements. It wires the
// buttons and the board view's notices to what the controller says they do, and draws the
// records the controller hands it. It decides nothing about the game.
import { saveTextFile } from '../common/dom';
import type { Player } from './enums';
import type {
  ControllerServices,
  CubeLook,
  DialogActions,
  MatchLine,
  PageActions,
  PageView,
  TurnControls,
} from './game-controller';
import type { GameSettings } from './settings';

/**
 * The rows showDoubleDecision walks, in this order: accept comes first because the decline button
 * is placed right after it. The accept flag picks the anchor and is also the answer sent on a
 * click.
 */
const ANSWER_BUTTONS = [
  { id: 'accept-double-btn', label: 'Accept Double', kind: 'accept-button', accept: true },
  { id: 'decline-double-btn', label: 'Decline Double', kind: 'decline-button', accept: false },
] as const;

export class CorvittPage implements PageView {
  /**
   * Set by bindControls. The answer buttons look it up at click time, so a click before that call
   * does nothing.
   */
  private actions: PageActions | null = null;

  constructor(private readonly doc: Document = document) {}

  /**
   * The cast is not checked: T is the caller's word for the kind of element the id names. An
   * absent id gives null, and the callers then skip that element instead of throwing.
   */
  private byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.doc.getElementById(id) as T | null;
  }

  private setShown(id: string, shown: boolean): void {
    const el = this.byId(id);
    if (el) el.hidden = !shown;
  }

  private setText(id: string, text: string | number): void {
    const el = this.byId(id);
    if (el) el.textContent = String(text);
  }

  /**
   * Call it once per page: the handlers are new functions on each call, so a second call would add
   * a second set and one click would roll or undo twice.
   */
  bindControls(actions: PageActions): void {
    this.actions = actions;
    const on = (id: string, act: () => void) => this.byId(id)?.addEventListener('click', act);
    on('roll-dice-btn', () => actions.rollDice());
    on('undo-move-btn', () => actions.undoMove());
    on('end-turn-btn', () => actions.endTurn());
    on('double-btn', () => actions.double());
    on('new-game-btn', () => actions.newGame());
    on('settings-btn', () => actions.settings());
    // Board notices are heard on the document, with the payload in the event's detail. The type
    // argument is not checked at run time, so it has to match what the sender puts there.
    const notice = <T>(name: string, handle: (detail: T) => void) =>
      this.doc.addEventListener(name, (event) => handle((event as CustomEvent<T>).detail));
    notice<{ player: Player; point: number; checker: HTMLElement }>('checkerSelected', (d) =>
      actions.checkerSelected(d.player, d.point, d.checker),
    );
    notice<{ point: number }>('pointSelected', (d) => actions.pointSelected(d.point));
    notice<{ player: Player }>('barSelected', (d) => actions.barSelected(d.player));
    notice('bearOffSelected', () => actions.bearOffSelected());
  }

  bindDialogs(actions: DialogActions): void {
    this.byId('save-settings-btn')?.addEventListener('click', () => actions.saveSettings());
    this.byId('new-match-btn')?.addEventListener('click', () => actions.newMatch());
  }

  showTurnControls(controls: TurnControls): void {
    const roll = this.byId<HTMLButtonElement>('roll-dice-btn');
    if (roll) {
      roll.disabled = !controls.roll.enabled;
      roll.textContent = controls.roll.label;
    }
    this.setShown('double-btn', controls.double);
    this.setShown('undo-move-btn', controls.undo.shown);
    this.setText('undo-move-btn', controls.undo.label);
    this.setShown('end-turn-btn', controls.endTurn);
  }

  showCube(value: number, look: CubeLook): void {
    const cube = this.byId('doubling-cube');
    if (!cube) return;
    const face = cube.querySelector('.cube-value');
    if (face) face.textContent = String(value);
    // Assigning className replaces the whole list, so the previous look goes without being removed
    // by name; a class added elsewhere goes too. A falsy look leaves the base class alone.
    cube.className = look ? `doubling-cube ${look}` : 'doubling-cube';
  }

  showPlayerTitles(white: string, black: string): void {
    this.setText('white-player-title', white);
    this.setText('black-player-title', black);
  }

  showMatchLine(line: MatchLine): void {
    const info = this.byId('match-info');
    if (!info) return;
    info.textContent = line.text;
    // The second argument sets the class on or off outright, so repeated calls with the same line
    // do not flip it.
    info.classList.toggle('crawford-game', line.crawford);
    info.hidden = line.hidden;
  }

  showDifficulty(text: string): void {
    this.setText('ai-difficulty-display', text);
  }

  showMatchScore(white: number, black: number): void {
    this.setText('white-score', white);
    this.setText('black-score', black);
  }

  /**
   * A button is made the first time it has to be shown, then kept and merely hidden or shown. One
   * already in the page is taken over in the same way.
   */
  showDoubleDecision(shown: boolean): void {
    for (const { id, label, kind, accept } of ANSWER_BUTTONS) {
      let button = this.byId(id);
      if (!button) {
        if (!shown) continue;
        button = this.doc.createElement('button');
        button.id = id;
        button.textContent = label;
        // After the header's other buttons: the accept button follows the last of them.
        const anchor = this.byId(accept ? 'debug-validate-btn' : 'accept-double-btn');
        const row = anchor?.parentElement ?? this.byId('new-game-btn')?.parentElement;
        // Inserting before the anchor's next sibling puts the button right after the anchor. With
        // no sibling, or no anchor, it goes to the end of the row, which may then be the New Game
        // button's.
        if (anchor?.nextSibling) row?.insertBefore(button, anchor.nextSibling);
        else row?.appendChild(button);
      }
      // The mark lives on the element, so later calls, even from another instance, do not add a
      // second listener that would answer one double twice.
      if (!button.dataset.corvittWired) {
        button.dataset.corvittWired = 'true';
        button.classList.add('game-button', kind);
        button.addEventListener('click', () => this.actions?.answerDouble(accept));
      }
      button.hidden = !shown;
    }
  }

  showMatchEnd(winnerText: string, white: number, black: number): void {
    this.setText('match-winner-text', winnerText);
    this.setText('final-white-score', white);
    this.setText('final-black-score', black);
    this.setShown('match-end-modal', true);
  }

  hideMatchEnd(): void {
    this.setShown('match-end-modal', false);
  }

  openSettings(settings: Readonly<GameSettings>): void {
    const choose = (id: string, value: string) => {
      const el = this.byId<HTMLSelectElement>(id);
      if (el) el.value = value;
    };
    const tick = (id: string, on: boolean) => {
      const el = this.byId<HTMLInputElement>(id);
      if (el) el.checked = on;
    };
    choose('ai-difficulty', settings.aiDifficulty);
    choose('match-length', String(settings.matchLength));
    tick('enable-doubling-cube', settings.enableDoublingCube);
    tick('enable-sound', settings.enableSound);
    tick('enable-crawford-rule', settings.enableCrawfordRule);
    this.setShown('settings-modal', true);
  }

  /**
   * A control the page lacks leaves its key out, so the caller can tell a setting that is not on
   * the form from a choice made there.
   */
  readSettings(): Partial<GameSettings> {
    const form: Partial<GameSettings> = {};
    const level = this.byId<HTMLSelectElement>('ai-difficulty');
    if (level) form.aiDifficulty = level.value;
    const length = this.byId<HTMLSelectElement>('match-length');
    if (length) form.matchLength = Number.parseInt(length.value, 10);
    // Gives undefined for an absent box and false for an unticked one. The checks below compare
    // with undefined so that an unticked box still counts as a setting.
    const ticked = (id: string) => this.byId<HTMLInputElement>(id)?.checked;
    const cube = ticked('enable-doubling-cube');
    const sound = ticked('enable-sound');
    const crawford = ticked('enable-crawford-rule');
    if (cube !== undefined) form.enableDoublingCube = cube;
    if (sound !== undefined) form.enableSound = sound;
    if (crawford !== undefined) form.enableCrawfordRule = crawford;
    return form;
  }

  closeSettings(): void {
    this.setShown('settings-modal', false);
  }
}

function pageStorage(): Storage | null {
  try {
    // Where the browser blocks storage, merely reading localStorage can throw, so the read itself
    // sits in the try. That case and an absent storage both come back as null.
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The page's own means for everything the controller asks beside the two views. */
export function pageServices(): Omit<ControllerServices, 'boardRenderer' | 'page'> {
  return {
    storage: pageStorage(),
    confirm: (text) => window.confirm(text),
    alert: (text) => window.alert(text),
    // Because the function is async, an absent clipboard becomes a rejected promise, the same
    // outcome as a refused write, so the caller needs one failure path.
    copyText: async (text) => {
      const clipboard = globalThis.navigator?.clipboard;
      if (!clipboard) throw new Error('Clipboard not available');
      await clipboard.writeText(text);
    },
    saveTextFile: (name, text, type) => saveTextFile(name, text, type),
    userAgent: globalThis.navigator?.userAgent ?? '',
  };
}
