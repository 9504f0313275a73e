/** A face of one die. */
export type DieValue = 1 | 2 | 3 | 4 | 5 | 6;

/** One of the six dice on the table, kept at a fixed position 0 to 5. */
export interface DieState {
  /** Null until the die is rolled in the current turn. */
  value: DieValue | null;
  isSelected: boolean;
  /** Set aside earlier in this turn: not rolled again and not pickable. */
  isLocked: boolean;
}

/** How many dice show each face; faces that do not occur have no entry. */
export type FaceCounts = Partial<Record<DieValue, number>>;

export const STRAIGHT_SCORE = 3000;
export const THREE_PAIRS_SCORE = 1500;

export function countValues(values: readonly number[]): FaceCounts {
  const counts: FaceCounts = {};
  for (const value of values) {
    const face = value as DieValue;
    counts[face] = (counts[face] ?? 0) + 1;
  }
  return counts;
}

export function isStraight(values: readonly number[]): boolean {
  if (values.length !== 6) return false;
  const counts = countValues(values);
  for (let face = 1; face <= 6; face++) if (counts[face as DieValue] !== 1) return false;
  return true;
}

/** Three faces twice each: four of a kind with a pair, or two triples, do not count. */
export function isThreePairs(counts: FaceCounts): boolean {
  let pairs = 0;
  for (let face = 1; face <= 6; face++) if ((counts[face as DieValue] ?? 0) >= 2) pairs++;
  return pairs >= 3;
}

/** Points of a set of values; dice that score nothing may be in the set without harm. */
export function calculateScore(values: readonly number[]): number {
  if (values.length === 0) return 0;
  if (isStraight(values)) return STRAIGHT_SCORE;
  const counts = countValues(values);
  if (isThreePairs(counts)) return THREE_PAIRS_SCORE;
  let score = 0;
  for (let face = 1; face <= 6; face++) {
    const count = counts[face as DieValue] ?? 0;
    if (count >= 3) score += (face === 1 ? 1000 : face * 100) * (count - 2);
    else if (face === 1) score += 100 * count;
    else if (face === 5) score += 50 * count;
  }
  return score;
}

interface Unlocked {
  positions: number[];
  values: DieValue[];
}

function unlockedDice(dice: readonly DieState[]): Unlocked {
  const positions: number[] = [];
  const values: DieValue[] = [];
  dice.forEach((die, position) => {
    if (!die.isLocked && die.value !== null) {
      positions.push(position);
      values.push(die.value);
    }
  });
  return { positions, values };
}

/** True when the unlocked dice can score anything; false after a roll means a farkle. */
export function hasScoringCombinations(dice: readonly DieState[]): boolean {
  const { values } = unlockedDice(dice);
  if (values.length === 0) return false;
  if (values.includes(1) || values.includes(5)) return true;
  const counts = countValues(values);
  for (let face = 1; face <= 6; face++) if ((counts[face as DieValue] ?? 0) >= 3) return true;
  return isStraight(values) || isThreePairs(counts);
}

/**
 * Positions of the unlocked dice that can score: all of them for a straight or three pairs;
 * otherwise every 1 and 5 in ascending position, then the other dice of each face held three
 * or more times, face by face. The computer shows its choice in this order.
 */
export function getAvailableScoringDice(dice: readonly DieState[]): number[] {
  const { positions, values } = unlockedDice(dice);
  if (positions.length === 0) return [];
  const counts = countValues(values);
  if (isStraight(values) || isThreePairs(counts)) return positions;
  const result: number[] = [];
  values.forEach((value, i) => {
    if (value === 1 || value === 5) result.push(positions[i]);
  });
  for (let face = 1; face <= 6; face++) {
    if ((counts[face as DieValue] ?? 0) < 3 || face === 1 || face === 5) continue;
    values.forEach((value, i) => {
      if (value === face) result.push(positions[i]);
    });
  }
  return result;
}
