/**
 * String constants for the two sides, the game phases and the dice states, each paired with a type
 * of the same name covering its values.
 */
export const Player = {
  WHITE: 'white',
  BLACK: 'black',
} as const;
export type Player = (typeof Player)[keyof typeof Player];

export const GamePhase = {
  OPENING: 'opening',
  MIDDLE: 'middle',
  BEARING_OFF: 'bearing_off',
} as const;
export type GamePhase = (typeof GamePhase)[keyof typeof GamePhase];

export const DiceState = {
  NOT_ROLLED: 'not_rolled',
  ROLLED: 'rolled',
  PARTIALLY_USED: 'partially_used',
  FULLY_USED: 'fully_used',
} as const;
export type DiceState = (typeof DiceState)[keyof typeof DiceState];
