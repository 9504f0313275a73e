// The DOM of the shared peg board: four tracks of 30 holes, the label row, the start holes and
// the look both cribbage pages share. Page-specific colours come in as CSS custom properties
// (--peg-p1, --peg-p2, --track-p1, --track-p2) set by each page.
import { createElement } from './dom';
import {
  HOLES_PER_TRACK,
  WINNING_SCORE,
  calculatePosition,
  holeForScore,
  type PegPlayer,
  type TrackLane,
} from './peg-board';

export type TrackId = `${PegPlayer}-${TrackLane}`;

/** Build order of the tracks. */
export const TRACK_IDS: readonly TrackId[] = ['p1-outer', 'p1-inner', 'p2-outer', 'p2-inner'];

/** The start holes, top to bottom as the page shows them. */
const START_HOLE_ORDER: readonly TrackId[] = ['p1-outer', 'p1-inner', 'p2-inner', 'p2-outer'];

export interface PegBoardElements {
  readonly area: HTMLElement;
  readonly tracks: Readonly<Record<TrackId, HTMLElement>>;
  /** Per player, the hole for each score 1–121 (index = score; index 0 is unused). */
  readonly holes: Readonly<Record<PegPlayer, readonly HTMLElement[]>>;
  /** Per player, the first and the second start peg. */
  readonly startPegs: Readonly<Record<PegPlayer, readonly [HTMLElement, HTMLElement]>>;
}

export interface PegBoardOptions {
  /** Called with the hole's player and first-lap number; holes take no click without it. */
  onHoleClick?: (player: PegPlayer, position: number) => void;
}

const PEG_BOARD_CSS = `
.peg-board {
  --hole: 12px;
  --peg-p1: #2563eb;
  --peg-p2: #dc2626;
  --track-p1: rgba(37, 99, 235, 0.18);
  --track-p2: rgba(220, 38, 38, 0.18);
  display: inline-flex;
  flex-direction: column;
  align-items: stretch;
  gap: 4px;
  padding: 14px 18px 16px;
  border-radius: 18px;
  background:
    repeating-linear-gradient(92deg, rgba(255,255,255,0.035) 0 3px, rgba(0,0,0,0.035) 3px 7px),
    linear-gradient(180deg, #a86a3d 0%, #8a5230 55%, #74421f 100%);
  border: 3px solid #5b3418;
  box-shadow: 0 10px 28px rgba(0,0,0,0.35), inset 0 2px 0 rgba(255,255,255,0.18);
  user-select: none;
}
.peg-board .board-labels, .peg-board .track-row { display: flex; align-items: center; }
.peg-board .board-start-spacer, .peg-board .start-hole { flex: 0 0 auto; width: 28px; margin-right: 14px; }
.peg-board .score-labels { display: flex; }
.peg-board .score-label {
  box-sizing: border-box;
  width: calc(5 * (var(--hole) + 24px) + 8px);
  padding-right: calc(20px + var(--hole) / 2 - 0.6em);
  text-align: right;
  font: 700 12px/1 system-ui, sans-serif;
  color: #f6e3c4;
  text-shadow: 0 1px 1px rgba(0,0,0,0.5);
}
.peg-board .score-label:last-child { width: calc(5 * (var(--hole) + 24px)); padding-right: calc(12px + var(--hole) / 2 - 0.6em); }
.peg-board .track {
  display: flex;
  align-items: center;
  padding: 5px 0;
  border-radius: 999px;
}
.peg-board .track-p1-outer, .peg-board .track-p1-inner { background: var(--track-p1); }
.peg-board .track-p2-outer, .peg-board .track-p2-inner { background: var(--track-p2); }
.peg-board .hole {
  position: relative;
  flex: 0 0 auto;
  width: var(--hole);
  height: var(--hole);
  margin: 0 12px;
  border-radius: 50%;
  background: radial-gradient(circle at 50% 40%, #1b0f07 0 55%, #3a2212 100%);
  box-shadow: inset 0 2px 3px rgba(0,0,0,0.8), 0 1px 0 rgba(255,255,255,0.22);
}
.peg-board .hole.group-end { margin-right: 20px; }
.peg-board .hole.game-hole {
  background: radial-gradient(circle at 45% 40%, #fff3b0 0 18%, #f5c518 45%, #b8860b 100%);
  box-shadow: 0 0 8px 3px rgba(255, 208, 0, 0.75), inset 0 -1px 2px rgba(0,0,0,0.4);
}
.peg-board .start-hole {
  display: flex;
  justify-content: center;
  align-items: center;
  height: calc(var(--hole) + 10px);
}
.peg-board .start-peg, .peg-board .peg {
  width: calc(var(--hole) + 4px);
  height: calc(var(--hole) + 4px);
  border-radius: 50%;
  box-shadow: 0 2px 3px rgba(0,0,0,0.55), inset 0 -2px 3px rgba(0,0,0,0.3);
}
.peg-board .peg { position: absolute; left: -2px; top: -2px; z-index: 1; }
/* Two pegs in one hole: the later stands a little aside, so both show. */
.peg-board .peg ~ .peg { transform: translate(5px, -5px); z-index: 2; }
.peg-board .start-peg-p1, .peg-board .peg-p1 { background: radial-gradient(circle at 35% 30%, #fff 0 8%, var(--peg-p1) 45%); }
.peg-board .start-peg-p2, .peg-board .peg-p2 { background: radial-gradient(circle at 35% 30%, #fff 0 8%, var(--peg-p2) 45%); }
.peg-board .start-peg[hidden] { display: none; }
.peg-board .start-peg.used {
  background: radial-gradient(circle at 50% 40%, #1b0f07 0 55%, #3a2212 100%);
  box-shadow: inset 0 2px 3px rgba(0,0,0,0.8), 0 1px 0 rgba(255,255,255,0.22);
  width: var(--hole);
  height: var(--hole);
}
`;

const adopted = new WeakMap<Document, CSSStyleSheet>();

/**
 * Adds the board's shared styles to the page once. Our own constant text, never outside input.
 * A constructed sheet rather than a `<style>` element: the pages' content-security policies
 * refuse inline style elements that the build has not hashed.
 */
export function ensurePegBoardStyles(doc: Document): void {
  if (adopted.has(doc)) return;
  const Sheet = doc.defaultView?.CSSStyleSheet ?? CSSStyleSheet;
  const sheet = new Sheet();
  sheet.replaceSync(PEG_BOARD_CSS);
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
  adopted.set(doc, sheet);
}

/** One row of 30 holes; each hole records its player and first-lap number. */
export function createTrack(
  doc: Document,
  player: PegPlayer,
  lane: TrackLane,
  options: PegBoardOptions = {},
): HTMLElement {
  const id: TrackId = `${player}-${lane}`;
  const track = createElement('div', { className: `track track-${id}`, attrs: { id } }, doc);
  for (let index = 0; index < HOLES_PER_TRACK; index++) {
    const position = calculatePosition(lane, index);
    let className = 'hole';
    if ((index + 1) % 5 === 0 && index + 1 < HOLES_PER_TRACK) className += ' group-end';
    if (lane === 'outer' && index === HOLES_PER_TRACK - 1) className += ' game-hole';
    const hole = createElement(
      'div',
      { className, attrs: { 'data-player': player, 'data-position': String(position) } },
      doc,
    );
    const onHoleClick = options.onHoleClick;
    if (onHoleClick) hole.addEventListener('click', () => onHoleClick(player, position));
    track.appendChild(hole);
  }
  return track;
}

/** The score-to-hole tables of both players, found from the built tracks. */
export function organizeHoles(
  tracks: Readonly<Record<TrackId, HTMLElement>>,
): Record<PegPlayer, HTMLElement[]> {
  const table = (player: PegPlayer): HTMLElement[] => {
    const holes: HTMLElement[] = [];
    for (let score = 1; score <= WINNING_SCORE; score++) {
      const ref = holeForScore(score)!;
      holes[score] = tracks[`${player}-${ref.lane}`].children[ref.index] as HTMLElement;
    }
    return holes;
  };
  return { p1: table('p1'), p2: table('p2') };
}

/**
 * Builds the board inside `area`. An element of the area with the class `board-centre` is kept
 * as the centre panel, between player 1's tracks and player 2's.
 */
export function createBoard(area: HTMLElement, options: PegBoardOptions = {}): PegBoardElements {
  const doc = area.ownerDocument;
  ensurePegBoardStyles(doc);
  const centre = area.querySelector<HTMLElement>(':scope > .board-centre');
  while (area.firstChild) area.removeChild(area.firstChild);
  area.classList.add('peg-board');

  const labels = createElement('div', { className: 'score-labels' }, doc);
  for (let n = 5; n <= HOLES_PER_TRACK; n += 5) {
    labels.appendChild(createElement('div', { className: 'score-label', text: n }, doc));
  }
  area.appendChild(
    createElement(
      'div',
      {
        className: 'board-labels',
        children: [createElement('div', { className: 'board-start-spacer' }, doc), labels],
      },
      doc,
    ),
  );

  const tracks = {} as Record<TrackId, HTMLElement>;
  for (const id of TRACK_IDS) {
    const [player, lane] = id.split('-') as [PegPlayer, TrackLane];
    tracks[id] = createTrack(doc, player, lane, options);
  }

  const startPegOf = {} as Record<TrackId, HTMLElement>;
  for (const id of START_HOLE_ORDER) {
    const player = id.slice(0, 2) as PegPlayer;
    const peg = createElement('div', { className: `start-peg start-peg-${player}` }, doc);
    startPegOf[id] = peg;
    const startHole = createElement(
      'div',
      { className: `start-hole start-hole-${id}`, children: [peg] },
      doc,
    );
    if (id === 'p2-inner' && centre) area.appendChild(centre);
    area.appendChild(
      createElement('div', { className: 'track-row', children: [startHole, tracks[id]] }, doc),
    );
  }
  if (centre && !centre.parentNode) area.appendChild(centre);

  return {
    area,
    tracks,
    holes: organizeHoles(tracks),
    startPegs: {
      p1: [startPegOf['p1-outer'], startPegOf['p1-inner']],
      p2: [startPegOf['p2-inner'], startPegOf['p2-outer']],
    },
  };
}

/**
 * Scales the board down (never up) to the width of `container`, now and whenever the window
 * is resized; the board's holes keep their fixed spacing inside.
 */
export function keepBoardFitted(board: HTMLElement, container: HTMLElement): void {
  const fit = (): void => {
    board.style.setProperty('zoom', '1');
    const natural = board.offsetWidth;
    const style = board.ownerDocument.defaultView?.getComputedStyle(container);
    const padding = style ? parseFloat(style.paddingLeft) + parseFloat(style.paddingRight) : 0;
    const room = container.clientWidth - (padding || 0);
    if (natural > 0 && room > 0 && natural > room) {
      board.style.setProperty('zoom', String(Math.floor((room / natural) * 1000) / 1000));
    }
  };
  fit();
  board.ownerDocument.defaultView?.addEventListener('resize', fit);
}
