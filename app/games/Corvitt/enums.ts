/**
 * Names the players, game phases, dice states and controller states as constant objects of
 * lowercase texts, each paired with a union type of the same name, so one import serves as both
 * value and type.
 */
export const Player = {
  WHITE: 'white',
  BLACK: 'black',
} as const;
/**
 * Resolves to 'white' | 'black'; without `as const` it would widen to string.
 */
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

/** The controller's states; the texts are written into the state snapshot. */
export const GameState = {
  WAITING: 'waiting',
  OPENING_ROLL: 'opening_roll',
  ROLLING: 'rolling',
  MOVING: 'moving',
  ANIMATING: 'animating',
  AI_THINKING: 'ai_thinking',
  GAME_OVER: 'game_over',
} as const;
export type GameState = (typeof GameState)[keyof typeof GameState];
