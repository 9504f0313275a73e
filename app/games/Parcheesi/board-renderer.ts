/*
 * Paints the board on a 2D canvas and converts between cells, pieces' places and points. Fixed
 * tables give each colour's cells as row and column, and two small helpers turn a cell into its
 * corner or centre, on which the drawing and the position methods rest. The highlight methods
 * change the stored highlights and then repaint everything. Since a repaint starts by clearing the
 * canvas, pieces drawn before it are lost and have to be drawn again afterwards.
 */
import type { PlayerColor } from './game-state';
import type { Cell } from './move-generator';

/** A point in drawing units: the canvas is 750 x 750 of them. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** What the renderers need of a canvas; a stub context stands in for it in unit tests. */
export interface BoardCanvas {
  /**
   * May return null, as a real canvas does when it can't supply the context; the `BoardRenderer`
   * constructor turns that into an error.
   */
  getContext(contextId: '2d'): CanvasRenderingContext2D | null;
}

export const CANVAS_SIZE = 750;

/**
 * Keep these as a hash sign and six hex digits: `_alpha` cuts the three channels out by position.
 */
export const PLAYER_COLORS: Readonly<Record<PlayerColor, string>> = {
  red: '#FF4444',
  blue: '#4444FF',
  yellow: '#FFCC00',
  green: '#44FF44',
};

const FRAME = '#2B1402';
const PLAYING_AREA = '#5C3406';
const CROSS = '#D4A574';
const GRID_LINE = '#8B6F47';
const SAFETY_FILL = '#ADD8E6';
/**
 * Partly transparent, so the colour of a highlighted cell still shows through.
 */
const HIGHLIGHT = 'rgba(147, 112, 219, 0.7)';
const SELECTION = '#FFA500';

/**
 * Row first, then column, while points are x first: the column gives x and the row gives y.
 */
const c = (row: number, col: number): Cell => ({ row, col });

/** The drawing's own tables of each colour's regions; they must agree with the rules engine. */
export const REGIONS: Readonly<
  Record<
    PlayerColor,
    {
      startCircle: Cell;
      /**
       * In order of piece number: piece 1 takes index 0.
       */
      startSlots: readonly Cell[];
      /**
       * Ordered from the outer edge inwards, so the array index is the piece's home index.
       */
      homeColumn: readonly Cell[];
      /**
       * The two cells side by side that link the start area to the track; one of them is the entry
       * point.
       */
      entryConnector: readonly [Cell, Cell];
      /**
       * The cell that follows the last home-column cell in the same direction.
       */
      finishCell: Cell;
    }
  >
> = {
  red: {
    startCircle: c(14, 14),
    startSlots: [c(13, 13), c(13, 15), c(15, 13), c(15, 15)],
    homeColumn: [17, 16, 15, 14, 13, 12, 11].map((r) => c(r, 9)),
    entryConnector: [c(14, 10), c(14, 11)],
    finishCell: c(10, 9),
  },
  blue: {
    startCircle: c(4, 14),
    startSlots: [c(3, 13), c(3, 15), c(5, 13), c(5, 15)],
    homeColumn: [17, 16, 15, 14, 13, 12, 11].map((col) => c(9, col)),
    entryConnector: [c(7, 14), c(8, 14)],
    finishCell: c(9, 10),
  },
  yellow: {
    startCircle: c(4, 4),
    startSlots: [c(3, 3), c(3, 5), c(5, 3), c(5, 5)],
    homeColumn: [1, 2, 3, 4, 5, 6, 7].map((r) => c(r, 9)),
    entryConnector: [c(4, 7), c(4, 8)],
    finishCell: c(8, 9),
  },
  green: {
    startCircle: c(14, 4),
    startSlots: [c(13, 3), c(13, 5), c(15, 3), c(15, 5)],
    homeColumn: [1, 2, 3, 4, 5, 6, 7].map((col) => c(9, col)),
    entryConnector: [c(10, 4), c(11, 4)],
    finishCell: c(9, 8),
  },
};

/** The twelve safety cells of the track, by the colour whose quarter they lie in. */
export const SAFETY_MARKS: readonly Cell[] = [
  c(14, 10),
  c(14, 8),
  c(18, 9),
  c(4, 8),
  c(4, 10),
  c(0, 9),
  c(10, 4),
  c(8, 4),
  c(9, 0),
  c(8, 14),
  c(10, 14),
  c(9, 18),
];

/** Finished pieces' slots, in steps of 0.35 cell from the finish cell's centre. */
const FINISH_STEPS: Readonly<Record<PlayerColor, readonly (readonly [number, number])[]>> = {
  red: [
    [0.5, 1.5],
    [1.5, 1.5],
    [0.5, 0.5],
    [1.5, 0.5],
  ],
  yellow: [
    [-0.5, -1.5],
    [-1.5, -1.5],
    [-0.5, -0.5],
    [-1.5, -0.5],
  ],
  green: [
    [-1.5, 0.5],
    [-1.5, 1.5],
    [-0.5, 0.5],
    [-0.5, 1.5],
  ],
  blue: [
    [1.5, -0.5],
    [1.5, -1.5],
    [0.5, -0.5],
    [0.5, -1.5],
  ],
};

/**
 * The order in which the colours are painted; where shapes overlap, the later one lies on top.
 */
const ORDER: readonly PlayerColor[] = ['red', 'green', 'yellow', 'blue'];

/** Draws the board and its highlights, and turns points into cells. */
export class BoardRenderer {
  readonly ctx: CanvasRenderingContext2D;
  /**
   * Cells per side: 8 before the cross, 3 across it and 8 after.
   */
  readonly boardSize = 19;
  readonly squareSize = 37;
  readonly borderThickness = 25;
  readonly colors = PLAYER_COLORS;
  /**
   * Kept between repaints, so a highlight stays until it is replaced or cleared.
   */
  highlightedSpaces: Cell[] = [];
  highlightedPieces: Cell[] = [];

  constructor(readonly canvas: BoardCanvas) {
    const ctx = canvas.getContext('2d');
    // Fails at construction, so the drawing methods can use `ctx` without testing for null.
    if (!ctx) throw new Error('The board canvas has no 2D drawing context');
    this.ctx = ctx;
  }

  /** The whole board with its highlights, without pieces. */
  drawAll(): void {
    // Paints from back to front, so the order of the steps is part of the result: moving an opaque
    // fill later would hide what was drawn before it.
    const ctx = this.ctx;
    const s = this.squareSize;
    const b = this.borderThickness;
    const grid = s * this.boardSize;
    ctx.clearRect(0, 0, CANVAS_SIZE, CANVAS_SIZE);
    ctx.fillStyle = FRAME;
    ctx.fillRect(0, 0, grid + 2 * b, grid + 2 * b);
    ctx.fillStyle = PLAYING_AREA;
    ctx.fillRect(b, b, grid, grid);

    ctx.fillStyle = CROSS;
    ctx.fillRect(b, b + 8 * s, grid, 3 * s);
    ctx.fillRect(b + 8 * s, b, 3 * s, grid);
    // Lines are filled one unit wide from their coordinate so they land on whole pixels.
    ctx.fillStyle = GRID_LINE;
    // Runs up to and including `boardSize`: 19 cells need 20 lines each way.
    for (let i = 0; i <= this.boardSize; i++) {
      ctx.fillRect(b, b + s * i, grid, 1);
      ctx.fillRect(b + s * i, b, 1, grid);
    }

    this._drawCentre();
    for (const color of ORDER) {
      const centre = this._centre(REGIONS[color].startCircle);
      ctx.beginPath();
      // A radius of three cells takes in the four start slots, whose centres lie one cell
      // diagonally, about 1.4 cells, from the middle.
      ctx.arc(centre.x, centre.y, 3 * s, 0, Math.PI * 2);
      ctx.fillStyle = this._alpha(color, 0.3);
      ctx.fill();
      ctx.lineWidth = 2;
      ctx.strokeStyle = this.colors[color];
      ctx.stroke();
    }

    // Four safety cells are also connector cells. They are left out of the light blue fill,
    // because their translucent tint comes later and would mix with it.
    const entries = new Set(ORDER.flatMap((color) => REGIONS[color].entryConnector.map(key)));
    ctx.fillStyle = SAFETY_FILL;
    for (const cell of SAFETY_MARKS) if (!entries.has(key(cell))) this._fillCell(cell);
    ctx.strokeStyle = '#000000';
    ctx.lineWidth = 2;
    // The ring goes on all twelve cells, the four skipped above included.
    for (const cell of SAFETY_MARKS) {
      const centre = this._centre(cell);
      ctx.beginPath();
      ctx.arc(centre.x, centre.y, 0.3 * s, 0, Math.PI * 2);
      ctx.stroke();
    }

    for (const color of ORDER) {
      ctx.fillStyle = this.colors[color];
      for (const cell of REGIONS[color].homeColumn) this._fillCell(cell);
    }
    for (const color of ORDER) {
      // At 0.3 opacity the connector tint leaves the grid lines and the safety rings beneath it
      // visible.
      ctx.fillStyle = this._alpha(color, 0.3);
      for (const cell of REGIONS[color].entryConnector) this._fillCell(cell);
    }

    // Highlights come last, so neither home columns nor connectors can cover them.
    ctx.fillStyle = HIGHLIGHT;
    for (const cell of this.highlightedSpaces) this._fillCell(cell);
    ctx.strokeStyle = SELECTION;
    ctx.lineWidth = 3;
    for (const cell of this.highlightedPieces) {
      const { x, y } = this._corner(cell);
      // The line is 3 wide and centred 2 units inside the edge, so it covers 0.5 to 3.5 units and
      // never spills into the next cell.
      ctx.strokeRect(x + 2, y + 2, s - 4, s - 4);
    }
  }

  highlightSpaces(cells: readonly Cell[]): void {
    // Copies each cell, so later changes to the caller's objects don't alter the stored
    // highlights.
    this.highlightedSpaces = cells.map((cell) => ({ row: cell.row, col: cell.col }));
    this.drawAll();
  }

  highlightPiece(row: number, col: number): void {
    // Replaces the previous selection, so one piece at a time is outlined; highlighted spaces stay
    // as they are.
    this.highlightedPieces = [{ row, col }];
    this.drawAll();
  }

  clearHighlights(): void {
    this.highlightedSpaces = [];
    this.highlightedPieces = [];
    this.drawAll();
  }

  /** The cell under a point in drawing units, or null on the frame and outside. */
  getBoardPosition(x: number, y: number): Cell | null {
    // Inverse of `_corner`. `Math.floor` sends points left of or above the grid to negative
    // indexes, where truncating would put part of the frame into cell 0.
    const col = Math.floor((x - this.borderThickness) / this.squareSize);
    const row = Math.floor((y - this.borderThickness) / this.squareSize);
    // Written as a negated range test so that NaN is refused too: each comparison with it is
    // false, and the result is null.
    if (!(row >= 0 && row < this.boardSize && col >= 0 && col < this.boardSize)) return null;
    return { row, col };
  }

  getStartAreaPosition(color: PlayerColor, pieceId: number): Point {
    // Piece numbers start at 1 and the slot array at 0; the number must be 1 to 4.
    return this._centre(REGIONS[color].startSlots[pieceId - 1]);
  }

  /** The cell's centre, moved right by `offset` x 0.15 cell. */
  getPathPosition(row: number, col: number, offset = 0): Point {
    const centre = this._centre({ row, col });
    return { x: centre.x + offset * 0.15 * this.squareSize, y: centre.y };
  }

  getHomePosition(color: PlayerColor, homeIndex: number): Point | null {
    const cell = REGIONS[color].homeColumn[homeIndex];
    // An index outside 0 to 6 finds no cell and gives null instead of a point.
    return cell ? this._centre(cell) : null;
  }

  getFinishPosition(color: PlayerColor, pieceId: number): Point {
    const base = this._centre(REGIONS[color].finishCell);
    const [dx, dy] = FINISH_STEPS[color][pieceId - 1];
    // 0.35 x 37 = 12.95 units; a table entry of [0.5, 1.5] moves the slot about 6.5 right and 19.4
    // down.
    const step = 0.35 * this.squareSize;
    return { x: base.x + dx * step, y: base.y + dy * step };
  }

  /**
   * Fills the middle 3 x 3 block with four triangles that meet at its centre, each based on the
   * side its colour's home column comes from. The block runs from 25 + 8 x 37 = 321 to 432 with
   * the apex at 376.5, and the same numbers serve both axes because it is square and lies on the
   * diagonal.
   */
  _drawCentre(): void {
    const ctx = this.ctx;
    const s = this.squareSize;
    const left = this.borderThickness + 8 * s;
    const right = left + 3 * s;
    const top = left;
    const bottom = right;
    const apex = (left + right) / 2;
    const triangles: [PlayerColor, Point, Point][] = [
      ['red', { x: left, y: bottom }, { x: right, y: bottom }],
      ['yellow', { x: left, y: top }, { x: right, y: top }],
      ['green', { x: left, y: top }, { x: left, y: bottom }],
      ['blue', { x: right, y: top }, { x: right, y: bottom }],
    ];
    for (const [color, a, b] of triangles) {
      ctx.beginPath();
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
      ctx.lineTo(apex, apex);
      ctx.closePath();
      ctx.fillStyle = this.colors[color];
      ctx.fill();
    }
  }

  _corner(cell: Cell): Point {
    return {
      x: this.borderThickness + this.squareSize * cell.col,
      y: this.borderThickness + this.squareSize * cell.row,
    };
  }

  _centre(cell: Cell): Point {
    const corner = this._corner(cell);
    return { x: corner.x + this.squareSize / 2, y: corner.y + this.squareSize / 2 };
  }

  /**
   * Covers the full 37 units, including the grid lines along the cell's top and left edges, so an
   * opaque colour hides those. The caller sets `fillStyle` first.
   */
  _fillCell(cell: Cell): void {
    const { x, y } = this._corner(cell);
    this.ctx.fillRect(x, y, this.squareSize, this.squareSize);
  }

  _alpha(color: PlayerColor, alpha: number): string {
    const hex = this.colors[color];
    // Reads two hex digits each from positions 1, 3 and 5: #FF4444 with 0.3 becomes rgba(255, 68,
    // 68, 0.3).
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    return `rgba(${r}, ${g}, ${b}, ${alpha})`;
  }
}

/**
 * Text form of a cell for use in a `Set`, which would compare cell objects by identity and miss
 * equal ones.
 */
function key(cell: Cell): string {
  return `${cell.row},${cell.col}`;
}
