/*
 * Pins down the backgammon board model: its start position, counts, move checks, moves and saved
 * forms, along with a few small helpers. Points are 1 to 24, with white as positive and black as
 * negative counts; in a move, 25 stands for the bar and 0 for off. White travels towards lower
 * points and black towards higher ones. Most rule tests build a board with position(), then ask
 * one question or make a move and read the counters back. No board is shared between tests, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { BackgammonRules, DiceState, GamePhase, Player } from './rules';
import { START_BLACK, position } from './positions.fixture';
import { getOpponent, isValidDieValue, randomInt } from './utils';

const { WHITE, BLACK } = Player;
/**
 * A function, so that a caller gets a fresh board. One of white's two checkers on 24 has gone to
 * the bar, which keeps the total at 1 + 5 + 3 + 5 + 1 = 15.
 */
const barPosition = () =>
  position({ white: { 24: 1, 13: 5, 8: 3, 6: 5 }, whiteBar: 1, black: START_BLACK });

describe('enumerations and utilities', () => {
  // Whole objects are compared, so an added member fails here as well as a changed text. The
  // colour texts also end up in saved records, where cubeOwner is written as 'black'.
  it('hold the texts the panel and snapshot show', () => {
    expect(Player).toEqual({ WHITE: 'white', BLACK: 'black' });
    expect(GamePhase).toEqual({ OPENING: 'opening', MIDDLE: 'middle', BEARING_OFF: 'bearing_off' });
    expect(DiceState).toEqual({
      NOT_ROLLED: 'not_rolled',
      ROLLED: 'rolled',
      PARTIALLY_USED: 'partially_used',
      FULLY_USED: 'fully_used',
    });
  });

  // The match is on the exact lower-case text: 'WHITE' is not taken for white and gets the same
  // answer as undefined and null.
  it.each([
    ['white', 'black'],
    ['black', 'white'],
    ['WHITE', 'white'],
    [undefined, 'white'],
    [null, 'white'],
  ])('getOpponent(%s) is %s', (player, opponent) => {
    expect(getOpponent(player)).toBe(opponent);
  });

  // NaN and 3.5 are numbers by type, so a type check alone would let them through; '3' must fail
  // although it would convert to a valid face.
  it.each([
    [1, true],
    [6, true],
    [0, false],
    [7, false],
    [3.5, false],
    ['3', false],
    [NaN, false],
  ])('isValidDieValue(%s) is %s', (value, valid) => {
    expect(isValidDieValue(value)).toBe(valid);
  });

  // The values sit on both sides of a step: 0.1666 × 6 = 0.9996 floors to 0 and gives 1, while
  // 0.1667 × 6 = 1.0002 floors to 1 and gives 2. At the top, 0.9999 × 6 floors to 5, so the result
  // stays at 6.
  it('randomInt floors r × span and adds min', () => {
    expect([0, 0.1666, 0.1667, 0.5, 0.9999].map((r) => randomInt(1, 6, () => r))).toEqual([
      1, 1, 2, 4, 6,
    ]);
  });
});

describe('BackgammonRules position', () => {
  it('starts in the start position with 167 pips each', () => {
    const rules = new BackgammonRules();
    expect(rules.board).toEqual([
      0, -2, 0, 0, 0, 0, 5, 0, 3, 0, 0, 0, -5, 5, 0, 0, 0, -3, 0, -5, 0, 0, 0, 0, 2, 0,
    ]);
    // White's pips are count times point: 2×24 + 5×13 + 3×8 + 5×6 = 167. Black runs the other way,
    // so a point p costs 25 - p: 2×24 + 5×13 + 3×8 + 5×6 again.
    expect(rules.getPipCount(WHITE)).toBe(167);
    expect(rules.getPipCount(BLACK)).toBe(167);
    expect(rules.playDirection).toBe('COUNTER_CLOCKWISE');
    expect(rules.humanPlayerColor).toBe(WHITE);
    // The cube's value and the number it displays are separate fields and differ at the start.
    expect(rules.cubeValue).toBe(1);
    expect(rules.cubeDisplayValue).toBe(64);
    expect(rules.cubeOwner).toBeNull();
    expect(rules.cubeOfferedBy).toBeNull();
  });

  // White has 2×3 on the board plus 25 for the bar, 31 in all, and the twelve borne-off checkers
  // add nothing. Black's checker on 20 has 25 - 20 = 5 pips to go.
  it('counts the bar at 25 pips and ignores borne-off checkers', () => {
    const rules = position({ white: { 3: 2 }, whiteBar: 1, whiteOff: 12, black: { 20: 1 } });
    expect(rules.getPipCount(WHITE)).toBe(31);
    expect(rules.getPipCount(BLACK)).toBe(5);
  });

  // Bar and off live in their own counters, not in board[25] and board[0]. Asking for the colour
  // that does not hold a point gives 0, not a negative count.
  it('reads bar and off counters at 25 and 0', () => {
    const rules = position({ white: { 5: 2 }, whiteBar: 3, blackOff: 4 });
    expect(rules.getCheckerCount(25, WHITE)).toBe(3);
    expect(rules.getCheckerCount(0, BLACK)).toBe(4);
    expect(rules.getCheckerCount(5, WHITE)).toBe(2);
    expect(rules.getCheckerCount(5, BLACK)).toBe(0);
  });

  // A point stores one signed number, so the two colours cannot stand on it together: -3 with one
  // white gives -2, and 2 with three black gives -1. Code that places a checker on a blot has to
  // clear the blot first, or the two cancel out.
  it('setCheckerCount on a point held by the other colour writes the difference', () => {
    const rules = position({ black: { 7: 3 } });
    rules.setCheckerCount(7, WHITE, 1);
    expect(rules.board[7]).toBe(-2);
    const other = position({ white: { 7: 2 } });
    other.setCheckerCount(7, BLACK, 3);
    expect(other.board[7]).toBe(-1);
    other.setCheckerCount(25, BLACK, 2);
    expect(other.blackBar).toBe(2);
  });

  // Home is 1 to 6 for white and 19 to 24 for black. The failing boards differ from the passing
  // ones by a single checker, on the bar or one point outside home.
  it('canBearOff needs every checker home and none on the bar', () => {
    expect(position({ white: { 6: 5, 1: 10 } }).canBearOff(WHITE)).toBe(true);
    expect(position({ white: { 6: 14 }, whiteBar: 1 }).canBearOff(WHITE)).toBe(false);
    expect(position({ white: { 7: 1, 6: 14 } }).canBearOff(WHITE)).toBe(false);
    expect(position({ black: { 19: 15 } }).canBearOff(BLACK)).toBe(true);
    expect(position({ black: { 18: 1, 19: 14 } }).canBearOff(BLACK)).toBe(false);
  });

  it.each([
    [14, false],
    [15, true],
  ])('hasWon with %i off is %s', (off, won) => {
    // The checkers not yet off stand on point 1, so the side has fifteen in both rows and the off
    // counter decides.
    expect(position({ whiteOff: off, white: { 1: 15 - off } }).hasWon(WHITE)).toBe(won);
  });

  // The order of the tests shows in the third board: with no checker off it would count as
  // opening, but all being home wins. In the last board neither colour has four off; the two
  // counters are added, 2 + 2 = 4, which ends the opening.
  it('getGamePhase: bearing_off when home, else opening below 4 off, else middle', () => {
    const start = new BackgammonRules();
    expect(start.getGamePhase(WHITE)).toBe('opening');
    expect(start.getGamePhase(BLACK)).toBe('opening');
    expect(position({ white: { 1: 15 } }).getGamePhase(WHITE)).toBe('bearing_off');
    expect(position({ white: { 9: 13 }, whiteOff: 2, blackOff: 2 }).getGamePhase(WHITE)).toBe(
      'middle',
    );
  });
});

describe('isValidMove', () => {
  // White's distance is from minus to, so 6 to 8 is -2 and cannot match a die of 2. Without a die
  // neither distance nor direction is checked, and a caller that needs them checked has to pass
  // the die.
  it.each([
    ['24 to 23 with a 1', 24, 23, 1, true],
    ['24 to 23 with a 2', 24, 23, 2, false],
    ['24 to 23 without a die', 24, 23, undefined, true],
    ['a backwards move without a die passes', 6, 8, undefined, true],
    ['a backwards move with a die fails', 6, 8, 2, false],
    ['onto a point black holds', 24, 19, 5, false],
    ['from an empty point', 23, 20, 3, false],
  ])('start position, white: %s', (_name, from, to, die, valid) => {
    expect(new BackgammonRules().isValidMove(from, to, WHITE, die)).toBe(valid);
  });

  // White enters at 25 minus the die, so a 3 leads to 22 and a 5 would lead to 20. The move from
  // 24 fits its die and is refused just because a checker waits on the bar.
  it('with a checker on the bar only an entry of the matching die passes', () => {
    const rules = barPosition();
    expect(rules.isValidMove(24, 22, WHITE, 2)).toBe(false);
    expect(rules.isValidMove(25, 22, WHITE, 3)).toBe(true);
    expect(rules.isValidMove(25, 22, WHITE)).toBe(true);
    // The die must match the entry point, not merely exist.
    expect(rules.isValidMove(25, 22, WHITE, 5)).toBe(false);
    // Leaving out the die does not open up the whole board: 18 lies outside the entry points 19 to
    // 24, and 19 is held by five black checkers.
    expect(rules.isValidMove(25, 18, WHITE)).toBe(false);
    expect(rules.isValidMove(25, 19, WHITE)).toBe(false);
  });

  // Black enters at the die's own number. A lone white checker on 3 does not block the entry, two
  // on 4 do, and 7 is beyond any die. The last move is refused because the bar comes first.
  it('black enters on its die value in white home board', () => {
    const rules = position({ black: { 12: 14 }, blackBar: 1, white: { 4: 2, 3: 1 } });
    expect(rules.isValidMove(25, 3, BLACK, 3)).toBe(true);
    expect(rules.isValidMove(25, 4, BLACK, 4)).toBe(false);
    expect(rules.isValidMove(25, 7, BLACK)).toBe(false);
    expect(rules.isValidMove(12, 15, BLACK, 3)).toBe(false);
  });

  // Point 0 is a destination and not a source, with or without a die. The counter is read again
  // after executeMove, since a refused move must not take a checker out of it.
  it('never takes a borne-off checker back onto the board', () => {
    const rules = position({ white: { 3: 5 }, whiteOff: 10 });
    expect(rules.isValidMove(0, 3, WHITE)).toBe(false);
    expect(rules.isValidMove(0, 20, WHITE, 5)).toBe(false);
    expect(rules.executeMove(0, 3, WHITE).success).toBe(false);
    expect(rules.whiteOff).toBe(10);
  });

  // A die bears off a checker at exactly its distance, or a nearer one when no checker stands
  // farther out. Distance is the point for white and 25 minus the point for black: 22 is 3 away
  // and 20 is 5 away, so a 6 must take the one on 20 first. These boards hold fewer than fifteen
  // checkers, so bearing off depends on where checkers stand and not on a total.
  it.each([
    ['white from 2 with a 6, checkers on 1 and 2', WHITE, { 1: 1, 2: 1 }, 2, 6, true],
    ['white from 2 with a 6 when 3 is held too', WHITE, { 1: 1, 2: 1, 3: 1 }, 2, 6, false],
    ['white from 3 with a 6, farthest checker', WHITE, { 1: 1, 2: 1, 3: 1 }, 3, 6, true],
    [
      'white from 5 with a 3 (distance above the die)',
      WHITE,
      { 6: 1, 5: 1, 4: 1, 3: 1 },
      5,
      3,
      false,
    ],
    ['white from 3 with a 3, checkers on 4-6', WHITE, { 6: 1, 5: 1, 4: 1, 3: 1 }, 3, 3, true],
    ['black from 24 with a 6 when 19 is held', BLACK, { 19: 1, 24: 1 }, 24, 6, false],
    ['black from 19 with a 6, exact', BLACK, { 19: 1, 24: 1 }, 19, 6, true],
    ['black from 20 with a 6, nothing on 19', BLACK, { 20: 1, 24: 1 }, 20, 6, true],
    ['black from 22 with a 6, farther on 20', BLACK, { 20: 1, 22: 1 }, 22, 6, false],
  ])('bear-off: %s', (_name, player, points, from, die, valid) => {
    // The points go to the colour being tested and the other side stays empty, so no row can turn
    // on a blocked point.
    const rules = position(player === WHITE ? { white: points } : { black: points });
    expect(rules.isValidMove(from, 0, player, die)).toBe(valid);
  });

  // Omitting the die relaxes the distance check but not this one: the checker on 7 stops the
  // bear-off both ways.
  it('refuses a bear-off while a checker is outside the home board', () => {
    const rules = position({ white: { 7: 1, 1: 1 } });
    expect(rules.isValidMove(1, 0, WHITE, 1)).toBe(false);
    expect(rules.isValidMove(1, 0, WHITE)).toBe(false);
  });
});

describe('executeMove', () => {
  // The point goes from -1 to 1, not to 0, which shows that the hit checker was taken off before
  // white's arrived. The result also names the point of the hit.
  it('hits a lone black checker: bar up, point then white', () => {
    const rules = position({ white: { 10: 1 }, black: { 7: 1, 1: 14 } });
    expect(rules.executeMove(10, 7, WHITE)).toEqual({
      success: true,
      hitOpponent: true,
      hitPoint: 7,
    });
    expect(rules.board[7]).toBe(1);
    expect(rules.board[10]).toBe(0);
    expect(rules.blackBar).toBe(1);
  });

  // The whole record is compared, so a refusal that had already lifted the checker from 10 or
  // touched a counter would be noticed.
  it('refuses a move onto two black checkers and changes nothing', () => {
    const rules = position({ white: { 10: 1 }, black: { 7: 2 } });
    const before = rules.toJSON();
    expect(rules.executeMove(10, 7, WHITE)).toEqual({
      success: false,
      hitOpponent: false,
      hitPoint: null,
    });
    expect(rules.toJSON()).toEqual(before);
  });

  // The rule that the bar comes first does not ask for all bar checkers to enter in one move: this
  // move succeeds with one still waiting.
  it('enters one of two bar checkers and leaves the other on the bar', () => {
    const rules = position({ white: { 13: 5, 8: 3, 6: 5 }, whiteBar: 2, black: START_BLACK });
    expect(rules.executeMove(25, 22, WHITE)).toEqual({
      success: true,
      hitOpponent: false,
      hitPoint: null,
    });
    expect(rules.whiteBar).toBe(1);
    expect(rules.board[22]).toBe(1);
  });

  // If black were added while white's checker still stood on 3, the signed counts would cancel to
  // 0. The expected -1, with white's bar at 1 and black's back at 0, needs the blot moved first.
  it('an entry that hits sends the blot to the bar before placing the mover', () => {
    const rules = position({ black: { 12: 14 }, blackBar: 1, white: { 3: 1, 6: 14 } });
    expect(rules.executeMove(25, 3, BLACK).hitOpponent).toBe(true);
    expect(rules.board[3]).toBe(-1);
    expect(rules.whiteBar).toBe(1);
    expect(rules.blackBar).toBe(0);
  });

  // Going to 0 raises the colour's off counter from 13 to 14 and brings the point one step closer
  // to zero, from -2 to -1.
  it('bears off into the off counter', () => {
    const rules = position({ black: { 23: 2 }, blackOff: 13 });
    expect(rules.executeMove(23, 0, BLACK).success).toBe(true);
    expect(rules.blackOff).toBe(14);
    expect(rules.board[23]).toBe(-1);
  });
});

describe('copies and JSON', () => {
  it('copy is deep and carries every field', () => {
    const rules = new BackgammonRules();
    // These fields are moved away from their start values, because a copy that left them out would
    // otherwise still look equal.
    rules.cubeValue = 4;
    rules.cubeOwner = BLACK;
    rules.crawfordTriggered = true;
    const copy = rules.copy();
    expect(copy).toBeInstanceOf(BackgammonRules);
    expect(copy.toJSON()).toEqual(rules.toJSON());
    // The copy is changed and the original read: with a shared board array, board[24] would have
    // dropped to 1 here.
    copy.executeMove(24, 23, WHITE);
    copy.whiteBar = 3;
    expect(rules.board[24]).toBe(2);
    expect(rules.whiteBar).toBe(0);
  });

  it('restoreBoard brings back points and counters and leaves cube and Crawford fields', () => {
    const rules = new BackgammonRules();
    const saved = rules.copyBoard();
    // A board snapshot holds the checkers and nothing else. That is why undoing moves with it
    // leaves the cube and Crawford fields at their current values.
    expect(Object.keys(saved)).toEqual(['board', 'whiteOff', 'blackOff', 'whiteBar', 'blackBar']);
    rules.executeMove(24, 23, WHITE);
    rules.executeMove(1, 2, BLACK);
    rules.whiteOff = 2;
    rules.cubeValue = 8;
    rules.cubeOwner = WHITE;
    rules.crawfordGame = true;
    rules.restoreBoard(saved);
    expect(rules.copyBoard()).toEqual(new BackgammonRules().copyBoard());
    expect([rules.cubeValue, rules.cubeOwner, rules.crawfordGame]).toEqual([8, WHITE, true]);
    // Changing the snapshot after the restore must not reach the rules, so restoreBoard may not
    // keep the array it was given. The same snapshot can then be restored again after further
    // moves.
    saved.board[24] = 0;
    expect(rules.board[24]).toBe(2);
  });

  it('toJSON writes the sixteen keys in order, colours as text, none as null', () => {
    const rules = new BackgammonRules();
    rules.cubeOwner = BLACK;
    const json = rules.toJSON();
    // Comparing the key lists as arrays makes the order count too, so inserting or moving a field
    // fails here.
    expect(Object.keys(json)).toEqual([
      'board',
      'whiteOff',
      'blackOff',
      'whiteBar',
      'blackBar',
      'playDirection',
      'humanPlayerColor',
      'cubeValue',
      'cubeDisplayValue',
      'cubeOwner',
      'crawfordGame',
      'crawfordTriggered',
      'cubeEnabled',
      'cubeOffered',
      'cubeOfferedBy',
      'cubeEverOffered',
    ]);
    // JSON.stringify calls toJSON by itself. The absent owner has to be null, since a key holding
    // undefined would be dropped from the text.
    expect(JSON.parse(JSON.stringify(rules))).toMatchObject({
      cubeOwner: 'black',
      cubeOfferedBy: null,
      humanPlayerColor: 'white',
    });
  });

  it('fromJSON round-trips toJSON', () => {
    const rules = new BackgammonRules();
    rules.executeMove(13, 10, WHITE);
    Object.assign(rules, { cubeValue: 2, cubeOwner: BLACK, cubeOffered: true, cubeEnabled: false });
    const other = new BackgammonRules();
    // Going through real JSON text, and into a fresh board, shows that the record alone carries
    // the state.
    other.fromJSON(JSON.parse(JSON.stringify(rules)));
    expect(other.toJSON()).toEqual(rules.toJSON());
  });

  // Input of the wrong kind is accepted without throwing. A cube value of 0 counts as missing and
  // becomes 1, and a null board becomes 26 empty points, not the start position.
  it.each([
    ['an empty object', {}],
    ['null', null],
    ['a number', 42],
    ['a text', 'board'],
    ['false-like fields', { board: null, cubeValue: 0, cubeDisplayValue: 0, whiteBar: 0 }],
  ])('fromJSON of %s gives the defaults field by field', (_name, data) => {
    const rules = new BackgammonRules();
    // The default for this field is true, so it is switched off first; otherwise a fromJSON that
    // left it untouched would pass unnoticed.
    rules.cubeEnabled = false;
    rules.fromJSON(data);
    expect(rules.toJSON()).toEqual({
      board: new Array(26).fill(0),
      whiteOff: 0,
      blackOff: 0,
      whiteBar: 0,
      blackBar: 0,
      playDirection: 'COUNTER_CLOCKWISE',
      humanPlayerColor: 'white',
      cubeValue: 1,
      cubeDisplayValue: 64,
      cubeOwner: null,
      crawfordGame: false,
      crawfordTriggered: false,
      cubeEnabled: true,
      cubeOffered: false,
      cubeOfferedBy: null,
      cubeEverOffered: false,
    });
  });

  // A stored false has to survive, unlike a cube value of 0, so this field's default may not hang
  // on a plain truth test. Fields missing from the record are reset and not merged: the start
  // position gives way to an empty board.
  it('fromJSON keeps a stored cubeEnabled false and takes a partial record', () => {
    const rules = new BackgammonRules();
    rules.fromJSON({ cubeEnabled: false, cubeValue: 4, blackBar: 2, cubeOwner: 'black' });
    expect(rules.cubeEnabled).toBe(false);
    expect(rules.cubeValue).toBe(4);
    expect(rules.blackBar).toBe(2);
    expect(rules.cubeOwner).toBe('black');
    expect(rules.board).toEqual(new Array(26).fill(0));
  });
});
