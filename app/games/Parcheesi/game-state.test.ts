/*
 * Pins down how a game state is born, queried and copied. The first block checks the order of the
 * piece map, the opening values and the refusal of bad colour lists. The second builds states
 * through the fixture helpers and checks that lookups tell track pieces from home-column pieces,
 * and that copies leave their source alone.
 */
import { describe, expect, it } from 'vitest';
import { PiecePosition, createInitialGameState, type PlayerColor } from './game-state';
import { deepFreeze, place, stateWith } from './state.fixture';

describe('createInitialGameState', () => {
  it('keys the pieces colour by colour in the order given, the first colour to move', () => {
    const state = createInitialGameState(['red', 'blue']);
    expect([...state.pieces.keys()]).toEqual([
      'red-1',
      'red-2',
      'red-3',
      'red-4',
      'blue-1',
      'blue-2',
      'blue-3',
      'blue-4',
    ]);
    expect([...state.pieces.values()].every((p) => p.position === PiecePosition.START)).toBe(true);
    expect(state.currentPlayer).toBe('red');
    // Spreading the map into pairs compares the order of the colours as well as their zero counts.
    expect([...state.consecutiveDoubles]).toEqual([
      ['red', 0],
      ['blue', 0],
    ]);
    expect(state).toMatchObject({
      blockades: [],
      diceValues: null,
      diceRemaining: null,
      moveHistory: [],
      bonusPending: null,
      gameOver: false,
      winner: null,
      turnNumber: 1,
      double5EntryRequired: null,
      double5BonusRollPending: false,
    });
    expect(createInitialGameState(['yellow', 'green', 'red']).currentPlayer).toBe('yellow');
  });

  // 'red,blue' is a string, so it fails the array test before its length is looked at. 'Red' shows
  // that case matters.
  it.each([
    [['red'], /number of colours: 1/],
    [['red', 'green', 'yellow', 'blue', 'red'], /number of colours: 5/],
    [['red', 'purple'], /Unknown colour: purple/],
    [['red', 'Red'], /Unknown colour: Red/],
    [['blue', 'blue'], /given twice: blue/],
    ['red,blue', /Invalid colour list/],
  ])('refuses %j at once, naming the value', (colors, message) => {
    expect(() => createInitialGameState(colors as unknown as PlayerColor[])).toThrow(message);
  });
});

describe('GameState', () => {
  it('copy treats an explicit null as a value and takes every other field over', () => {
    const state = deepFreeze(stateWith(['red', 'blue'], {}, { diceRemaining: [3, 4] }));
    // The key is present in the updates, so its null wins; a fallback with ?? would have brought
    // back [3, 4].
    expect(state.copy({ diceRemaining: null }).diceRemaining).toBeNull();
    // Identity, not equality: an untouched map is shared between the two states.
    expect(state.copy({ diceRemaining: null }).pieces).toBe(state.pieces);
    const same = state.copy();
    expect(same).not.toBe(state);
    expect(same).toEqual(state);
    expect(same.pieces).toBe(state.pieces);
  });

  it('finds pieces on a track cell, never those in a home column on that cell', () => {
    const state = stateWith(['red', 'blue'], {
      'red-1': { home: 3 },
      'red-2': { path: 5 },
      'red-3': { path: 5 },
      'blue-3': { path: 40 },
    });
    const homeCell = place('red', 1, { home: 3 });
    expect(state.getPiecesAtPosition(homeCell.boardRow, homeCell.boardCol)).toEqual([]);
    const shared = place('red', 2, { path: 5 });
    expect(
      state.getPiecesAtPosition(shared.boardRow, shared.boardCol).map((p) => p.pieceId),
    ).toEqual([2, 3]);
    expect(state.getBlockadeAtPosition(shared.boardRow, shared.boardCol)?.pieceIds).toEqual([2, 3]);
    // Green is not in this game, so its key misses and the lookup gives null instead of throwing.
    expect(state.getPiece('green', 1)).toBeNull();
    expect(state.getPlayerPieces('blue').map((p) => p.pieceId)).toEqual([1, 2, 3, 4]);
    expect(state.getPieceKey('blue', 3)).toBe('blue-3');
  });

  it('copy of a piece replaces only the fields given', () => {
    const piece = place('green', 2, { path: 10 });
    const moved = piece.copy({ pathIndex: 11 });
    expect(moved).toEqual({ ...piece, pathIndex: 11 });
    expect(piece.pathIndex).toBe(10);
    // Unlike the state's copy, undefined here means no change.
    expect(piece.copy({ boardRow: undefined })).toEqual(piece);
  });
});
