/*
 * Turns a position into checker elements on the page and turns clicks on them into events on
 * `document`. A full draw clears the board, fills points 1 to 24 and then refreshes bar, trays and
 * counters, while smaller updates rebuild just the parts named. Construction looks up the board
 * and `initialize` attaches the lasting click listeners, so the page's markup must be there first.
 * Selection and destination marks are classes on page elements, backed by a few fields that a full
 * draw resets. A glide moves an existing element and leaves the counts alone, so the caller draws
 * the new position afterwards.
 */
import { showMessage as showLineMessage, type MessageTone } from './message-line';
import { animateElementPosition, getElementPosition, type ElementPosition } from './page-utils';

/**
 * The values also serve as class names and as id prefixes such as `white-bar` and
 * `black-pip-count`, so they must stay in step with the page.
 */
export type CheckerColour = 'white' | 'black';

/** The two questions the view asks of a position. */
export interface BoardPosition {
  /**
   * Asked for points 1 to 24 and also for 25 (the bar) and 0 (borne off), where both colours may
   * have checkers at once.
   */
  getCheckerCount(point: number, player: CheckerColour): number;
  getPipCount(player: CheckerColour): number;
}

/** What the view needs of a move to highlight its destination. */
export interface HighlightedMove {
  readonly toPoint: number;
}

/**
 * Both colours share this number for the bar; the player passed alongside decides which section is
 * meant.
 */
export const BAR_POSITION = 25;
export const OFF_POSITION = 0;
/** A point shows at most this many checkers; the last one then carries the point's total. */
export const MAX_VISIBLE_CHECKERS = 5;
export const BAR_CHECKER_SHIFT_PX = 4;
export const GLIDE_MS = 400;
export const DICE_ROLL_MS = 500;

/**
 * `point` may also be 25 or 0, for a checker on the bar or in a tray. `checker` is the live
 * element, which leaves the page once its place is redrawn.
 */
export interface CheckerSelectedDetail {
  player: CheckerColour;
  point: number;
  checker: HTMLElement;
}
export interface PointSelectedDetail {
  point: number;
}
/**
 * The player comes from the section that was clicked, even when that section is empty.
 */
export interface BarSelectedDetail {
  player: CheckerColour;
  point: typeof BAR_POSITION;
}
/**
 * No player is given, because both trays send the same notice.
 */
export interface BearOffSelectedDetail {
  point: typeof OFF_POSITION;
}

/** The notices the view sends on `document`, as `CustomEvent`s with these details. */
export interface BoardNotices {
  checkerSelected: CheckerSelectedDetail;
  pointSelected: PointSelectedDetail;
  barSelected: BarSelectedDetail;
  bearOffSelected: BearOffSelectedDetail;
}

const COLOURS: readonly CheckerColour[] = ['white', 'black'];

/**
 * The type parameter ties each event name to its own detail. Listeners run before this returns,
 * and since the event does not bubble they belong on `document` itself.
 */
function notify<K extends keyof BoardNotices>(name: K, detail: BoardNotices[K]): void {
  document.dispatchEvent(new CustomEvent(name, { detail }));
}

/**
 * An absent element is passed over, so a page may leave out a counter or status line.
 */
function setTextOf(id: string, text: string | number): void {
  const element = document.getElementById(id);
  if (element) element.textContent = String(text);
}

/**
 * Draws a position on the Corvitt board, marks the selection and legal destinations it is
 * handed, reports clicks as notices and glides checkers. It decides nothing about the game.
 */
export class BoardRenderer {
  /**
   * Looked up once, at construction. When it is null, point lookups search the whole document
   * instead.
   */
  boardElement: HTMLElement | null;
  selectedChecker: HTMLElement | null = null;
  selectedPoint: number | null = null;
  /**
   * The list last given to `highlightValidMoves`, held as passed and not copied. Clearing the
   * selection leaves it in place.
   */
  validMoves: readonly HighlightedMove[] = [];
  /**
   * True while at least one glide is running; it follows the size of `animatingElements`.
   */
  isAnimating = false;
  readonly animatingElements = new Set<HTMLElement>();
  /**
   * Kept so that a new roll can cancel the pending removal of the previous one.
   */
  private diceRollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.boardElement = document.getElementById('backgammon-board');
  }

  /**
   * Call this once per page: a second call would add a second set of listeners and double the
   * notices. The listeners sit on points, bar sections and trays, which redraws keep, so they need
   * no renewal.
   */
  initialize(): void {
    for (const point of this.pointElements()) {
      point.addEventListener('click', () => {
        const number = Number(point.dataset.point);
        notify('pointSelected', { point: number });
      });
    }
    const bars: [string, CheckerColour][] = [
      ['white-bar', 'white'],
      ['black-bar', 'black'],
    ];
    for (const [id, player] of bars) {
      document.getElementById(id)?.addEventListener('click', () => {
        notify('barSelected', { player, point: BAR_POSITION });
      });
    }
    for (const tray of this.trayElements()) {
      tray.addEventListener('click', () => notify('bearOffSelected', { point: OFF_POSITION }));
    }
    this.clearBoard();
  }

  renderBoard(rules: BoardPosition): void {
    // Drawing a point appends a stack without looking for an old one, so skipping this step would
    // leave two stacks on a point.
    this.clearBoard();
    for (let point = 1; point <= 24; point++) this.renderPointCheckers(point, rules);
    this.updateSpecialAreas(rules);
  }

  /** Redraws the listed points (0 and 25 are left to `updateSpecialAreas`); keeps the selection. */
  updatePoints(points: readonly number[], rules: BoardPosition): void {
    for (const point of points) {
      if (point < 1 || point > 24) continue;
      // Just the stack goes; the point element keeps its highlight classes and its click listener.
      this.pointElement(point)?.querySelector('.checker-stack')?.remove();
      this.renderPointCheckers(point, rules);
    }
  }

  /**
   * Pip counts are refreshed here and not by `updatePoints`, so this is needed even after a move
   * between two ordinary points.
   */
  updateSpecialAreas(rules: BoardPosition): void {
    this.renderBarCheckers(rules);
    this.renderBearOffAreas(rules);
    this.updateScoreDisplays(rules);
  }

  /**
   * Draws the first colour found and stops, since a point is taken to hold one colour; white is
   * asked first. An empty point gets no stack at all.
   */
  renderPointCheckers(point: number, rules: BoardPosition): void {
    const pointElement = this.pointElement(point);
    if (!pointElement) return;
    for (const player of COLOURS) {
      const count = rules.getCheckerCount(point, player);
      if (count > 0) {
        this.createCheckerStack(pointElement, player, count, point);
        return;
      }
    }
  }

  createCheckerStack(
    pointElement: HTMLElement,
    player: CheckerColour,
    count: number,
    point: number,
  ): HTMLElement {
    const stack = document.createElement('div');
    stack.className = 'checker-stack';
    stack.dataset.point = String(point);
    stack.dataset.player = player;
    // With 7 checkers, `shown` is 5 and the checker at index 4 gets the label "7". With exactly 5,
    // the same number are drawn and no label is added.
    const shown = Math.min(count, MAX_VISIBLE_CHECKERS);
    for (let index = 0; index < shown; index++) {
      const checker = this.createChecker(player, point, index);
      if (count > MAX_VISIBLE_CHECKERS && index === MAX_VISIBLE_CHECKERS - 1) {
        const label = document.createElement('span');
        label.className = 'checker-count';
        label.textContent = String(count);
        checker.appendChild(label);
      }
      stack.appendChild(checker);
    }
    pointElement.appendChild(stack);
    return stack;
  }

  /**
   * Points, bar and trays share this one builder. The data attributes are what `selectChecker`
   * later reads the point from, and the click listener belongs to the element, so it goes away
   * with it.
   */
  createChecker(player: CheckerColour, point: number, index: number): HTMLElement {
    const checker = document.createElement('div');
    checker.className = `checker ${player}`;
    checker.dataset.player = player;
    checker.dataset.point = String(point);
    checker.dataset.index = String(index);
    checker.addEventListener('click', (event) => {
      // The point, bar section or tray beneath must not also report this click.
      event.stopPropagation();
      notify('checkerSelected', { player, point, checker });
    });
    return checker;
  }

  /**
   * Each section is emptied and filled again without an upper limit. The shift keeps stacked
   * checkers apart: index 2 is moved 8 px from the top for white or from the bottom for black.
   */
  renderBarCheckers(rules: BoardPosition): void {
    const sections: [string, CheckerColour, 'top' | 'bottom'][] = [
      ['white-bar', 'white', 'top'],
      ['black-bar', 'black', 'bottom'],
    ];
    for (const [id, player, edge] of sections) {
      const section = document.getElementById(id);
      if (!section) continue;
      section.replaceChildren();
      const count = rules.getCheckerCount(BAR_POSITION, player);
      for (let index = 0; index < count; index++) {
        const checker = this.createChecker(player, BAR_POSITION, index);
        checker.style[edge] = `${BAR_CHECKER_SHIFT_PX * index}px`;
        section.appendChild(checker);
      }
    }
  }

  /**
   * Emptying a tray here means its inner `-bear-off` element, so a heading placed beside that
   * element stays.
   */
  renderBearOffAreas(rules: BoardPosition): void {
    for (const player of COLOURS) {
      const tray = document.getElementById(`${player}-bear-off`);
      if (!tray) continue;
      tray.replaceChildren();
      const count = rules.getCheckerCount(OFF_POSITION, player);
      for (let index = 0; index < count; index++) {
        tray.appendChild(this.createChecker(player, OFF_POSITION, index));
      }
    }
  }

  updateScoreDisplays(rules: BoardPosition): void {
    for (const player of COLOURS) {
      setTextOf(`${player}-off`, rules.getCheckerCount(OFF_POSITION, player));
      setTextOf(`${player}-pip-count`, rules.getPipCount(player));
    }
  }

  clearBoard(): void {
    for (const point of this.pointElements()) {
      // The query returns a fixed list, so removing stacks while looping skips none of them.
      for (const stack of point.querySelectorAll('.checker-stack')) stack.remove();
    }
    document.getElementById('white-bar')?.replaceChildren();
    document.getElementById('black-bar')?.replaceChildren();
    document.getElementById('white-bear-off')?.replaceChildren();
    document.getElementById('black-bear-off')?.replaceChildren();
    // The selected checker has just been taken off the page, so the reference to it and the marks
    // must go too.
    this.clearSelection();
  }

  /**
   * Clears destination marks as well as the old selection, so `highlightValidMoves` has to come
   * after this call, not before.
   */
  selectChecker(checker: HTMLElement): void {
    this.clearSelection();
    checker.classList.add('selected');
    this.selectedChecker = checker;
    const point = Number(checker.dataset.point);
    this.selectedPoint = point;
    // Checkers on the bar (25) or borne off (0) lie on no point, so there is no source to mark.
    if (point >= 1 && point <= 24) this.pointElement(point)?.classList.add('selected-source');
  }

  /**
   * Marks the destinations of `moves`, replacing earlier destination marks. The mark of the
   * selected checker's point stays: clearing it here would hide it in the usual order of
   * select, then highlight.
   */
  highlightValidMoves(moves: readonly HighlightedMove[]): void {
    for (const marked of document.querySelectorAll('.valid-destination')) {
      marked.classList.remove('valid-destination');
    }
    this.validMoves = moves;
    for (const move of moves) {
      if (move.toPoint === OFF_POSITION) {
        // A move carries no colour, so both trays are marked. Several moves to the same place do
        // no harm, as adding a class twice has no further effect.
        for (const tray of this.trayElements()) tray.classList.add('valid-destination');
      } else {
        this.pointElement(move.toPoint)?.classList.add('valid-destination');
      }
    }
  }

  clearHighlights(): void {
    // Searches the whole document because trays carry destination marks too and are not looked up
    // through the board.
    for (const marked of document.querySelectorAll('.valid-destination, .selected-source')) {
      marked.classList.remove('valid-destination', 'selected-source');
    }
  }

  /**
   * Works equally well with nothing selected, which lets `clearBoard` and `selectChecker` call it
   * without checking first.
   */
  clearSelection(): void {
    this.selectedChecker?.classList.remove('selected');
    this.selectedChecker = null;
    this.selectedPoint = null;
    this.clearHighlights();
  }

  /**
   * Glides the last-drawn checker of `player` at `fromPoint` towards `toPoint` and resolves
   * when it is done; the caller then redraws the points concerned. With no such checker, or
   * one already moving, it resolves at once.
   */
  async animateMove(fromPoint: number, toPoint: number, player: CheckerColour): Promise<void> {
    const checker = this.findCheckerElement(fromPoint, player);
    if (!checker || this.animatingElements.has(checker)) return;
    // Registered before the first wait, so a second call for the same checker finds it here and
    // returns at once.
    this.animatingElements.add(checker);
    this.isAnimating = true;
    try {
      const start = getElementPosition(checker);
      const target = this.getDestinationPosition(toPoint, player);
      // Without a target on the page there is nothing to glide to, and the call simply completes.
      if (target) await animateElementPosition(checker, start, target, GLIDE_MS);
    } finally {
      // In `finally` so that a failed glide also releases its checker; otherwise that element
      // could not be moved again and `isAnimating` would stay true.
      this.animatingElements.delete(checker);
      // Other glides may still be running: with two checkers in motion, the first to finish leaves
      // the flag true.
      this.isAnimating = this.animatingElements.size > 0;
    }
  }

  /**
   * The last match in document order is the last one drawn, which on a crowded point is the
   * labelled checker. Gives null when the container is absent or holds none of that colour.
   */
  findCheckerElement(point: number, player: CheckerColour): HTMLElement | null {
    let container: Element | null;
    if (point === BAR_POSITION) container = document.getElementById(`${player}-bar`);
    else if (point === OFF_POSITION) container = document.getElementById(`${player}-bear-off`);
    else container = this.pointElement(point)?.querySelector('.checker-stack') ?? null;
    const checkers = container?.querySelectorAll<HTMLElement>(`.checker.${player}`);
    return checkers && checkers.length > 0 ? checkers[checkers.length - 1] : null;
  }

  /** Where a gliding checker's top left corner goes. */
  getDestinationPosition(toPoint: number, player: CheckerColour): ElementPosition | null {
    // Bar and trays use the area's own top left corner, without allowing for checkers already
    // there.
    if (toPoint === OFF_POSITION || toPoint === BAR_POSITION) {
      const id = toPoint === OFF_POSITION ? `${player}-bear-off` : `${player}-bar`;
      const area = document.getElementById(id);
      return area ? getElementPosition(area) : null;
    }
    const pointElement = this.pointElement(toPoint);
    if (!pointElement) return null;
    const region = getElementPosition(pointElement);
    // Centres on the point and then steps back 16 px: a region at x 100 with width 50 gives 109.
    const x = region.x + region.width / 2 - 16;
    // Points 13 to 24 measure from the upper edge and 1 to 12 from the lower one. For a region at
    // y 200 with height 200, that is 235 or 365.
    const y = toPoint >= 13 ? region.y + 35 : region.y + region.height - 35;
    return { ...region, x, y };
  }

  updateTurnIndicator(currentPlayer: CheckerColour): void {
    const white = currentPlayer === 'white';
    setTextOf('current-turn', `${white ? 'Human Player' : 'AI Player'}'s Turn`);
    // The whole class string is replaced, which drops the other side's turn class along with
    // anything else set there.
    if (this.boardElement) this.boardElement.className = `board ${currentPlayer}-turn`;
    setTextOf('white-status', white ? 'Your Turn' : 'Waiting');
    setTextOf('black-status', white ? 'Waiting' : 'AI Turn');
  }

  /** Shows each die's value, "?" when absent or 0; with both present the faces roll anew. */
  updateDiceDisplay(diceValues: readonly (number | null | undefined)[]): void {
    const faces = [document.getElementById('dice1'), document.getElementById('dice2')];
    faces.forEach((face, i) => {
      if (face) face.textContent = diceValues[i] ? String(diceValues[i]) : '?';
    });
    // With a die missing, the text has changed but no roll starts, and a removal already pending
    // still runs.
    if (!diceValues[0] || !diceValues[1]) return;
    // Without this, a roll begun 300 ms after another would be cut short by the first timer, 200
    // ms in.
    clearTimeout(this.diceRollTimer);
    for (const face of faces) {
      if (!face) continue;
      // Taking the class off and reflowing restarts the roll when the faces are already rolling.
      face.classList.remove('rolled');
      void face.offsetWidth;
      face.classList.add('rolled');
    }
    this.diceRollTimer = setTimeout(() => {
      for (const face of faces) face?.classList.remove('rolled');
    }, DICE_ROLL_MS);
  }

  showMessage(message: string, type: MessageTone = 'info', duration = 3000): void {
    showLineMessage(message, type, duration);
  }

  /**
   * Queried afresh on each call, so no list of elements has to be kept up to date.
   */
  private pointElements(): NodeListOf<HTMLElement> {
    return (this.boardElement ?? document).querySelectorAll<HTMLElement>('.point');
  }

  private pointElement(point: number): HTMLElement | null {
    return (this.boardElement ?? document).querySelector<HTMLElement>(
      `.point[data-point="${point}"]`,
    );
  }

  /**
   * Searched in the whole document, so trays may stand outside the board element.
   */
  private trayElements(): NodeListOf<HTMLElement> {
    return document.querySelectorAll<HTMLElement>('.bear-off-area');
  }
}
