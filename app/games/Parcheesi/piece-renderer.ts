import { PiecePosition, type GameState, type PieceState } from './game-state';
import { PLAYER_COLORS, type BoardCanvas, type BoardRenderer, type Point } from './board-renderer';

type TrackGroups = ReadonlyMap<string, readonly PieceState[]>;

function cellKey(piece: PieceState): string {
  return `${piece.boardRow},${piece.boardCol}`;
}

/** Track pieces grouped by cell, each group in piece-map order. */
function groupTrackPieces(state: GameState): TrackGroups {
  const groups = new Map<string, PieceState[]>();
  for (const piece of state.pieces.values()) {
    if (piece.position !== PiecePosition.PATH) continue;
    const group = groups.get(cellKey(piece));
    if (group) group.push(piece);
    else groups.set(cellKey(piece), [piece]);
  }
  return groups;
}

/** Draws the pieces of a state over the board and finds the piece under a point. */
export class PieceRenderer {
  readonly ctx: CanvasRenderingContext2D;
  readonly colors = PLAYER_COLORS;
  readonly pieceRadius = 12;

  constructor(
    readonly canvas: BoardCanvas,
    readonly boardRenderer: BoardRenderer,
  ) {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('The board canvas has no 2D drawing context');
    this.ctx = ctx;
  }

  /** Every piece in piece-map order, so a later piece covers an earlier one. */
  drawAllPieces(state: GameState): void {
    const groups = groupTrackPieces(state);
    for (const piece of state.pieces.values()) this.drawPiece(piece, groups);
  }

  drawPiece(piece: PieceState, groups: TrackGroups): void {
    const at = this._drawnCentre(piece, groups);
    if (!at) return;
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.arc(at.x, at.y, this.pieceRadius, 0, Math.PI * 2);
    ctx.fillStyle = this.colors[piece.playerColor];
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = '#000000';
    ctx.stroke();
    ctx.fillStyle = '#FFFFFF';
    ctx.font = 'bold 10px Arial, sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(String(piece.pieceId), at.x, at.y);
  }

  /** The first piece in map order whose disc holds the point: the one drawn underneath. */
  getPieceAtPosition(state: GameState, x: number, y: number): PieceState | null {
    const groups = groupTrackPieces(state);
    for (const piece of state.pieces.values()) {
      if (piece.position === PiecePosition.FINISHED) continue;
      const at = this._drawnCentre(piece, groups);
      if (at && Math.hypot(at.x - x, at.y - y) <= this.pieceRadius) return piece;
    }
    return null;
  }

  /** The disc centre the hit test uses; null for a finished piece. */
  getPiecePosition(piece: PieceState, state: GameState): Point | null {
    if (piece.position === PiecePosition.FINISHED) return null;
    return this._drawnCentre(piece, groupTrackPieces(state));
  }

  _drawnCentre(piece: PieceState, groups: TrackGroups): Point | null {
    const board = this.boardRenderer;
    switch (piece.position) {
      case PiecePosition.START:
        return board.getStartAreaPosition(piece.playerColor, piece.pieceId);
      case PiecePosition.PATH: {
        const group = groups.get(cellKey(piece)) ?? [];
        const place = Math.max(
          0,
          group.findIndex(
            (p) => p.playerColor === piece.playerColor && p.pieceId === piece.pieceId,
          ),
        );
        return board.getPathPosition(piece.boardRow, piece.boardCol, place);
      }
      case PiecePosition.HOME:
        return board.getHomePosition(piece.playerColor, piece.homeIndex);
      default:
        return board.getFinishPosition(piece.playerColor, piece.pieceId);
    }
  }
}
