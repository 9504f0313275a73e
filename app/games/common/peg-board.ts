// The peg board both cribbage pages share: the score-to-hole table and the leapfrog rule of a
// player's two pegs. Pure; the DOM side is in ./peg-board-layout.ts.

export const WINNING_SCORE = 121;
export const HOLES_PER_TRACK = 30;

export type PegPlayer = 'p1' | 'p2';

export type TrackLane = 'outer' | 'inner';

export interface HoleRef {
  readonly lane: TrackLane;
  /** 0 is the leftmost hole of the track. */
  readonly index: number;
}

/**
 * The hole a peg at `score` stands in: two laps, out along the outer track and back along
 * the inner; 121 is the game hole, the last outer hole. Score 0 (the start holes) and scores
 * outside 0–121 have no hole.
 */
export function holeForScore(score: number): HoleRef | null {
  if (!Number.isInteger(score) || score < 1 || score > WINNING_SCORE) return null;
  if (score === WINNING_SCORE) return { lane: 'outer', index: HOLES_PER_TRACK - 1 };
  const lapScore = score > 60 ? score - 60 : score;
  return lapScore <= 30
    ? { lane: 'outer', index: lapScore - 1 }
    : { lane: 'inner', index: 60 - lapScore };
}

/** The first-lap number of a hole: outer 1–30 from the left, inner 60–31 from the left. */
export function calculatePosition(lane: TrackLane, index: number): number {
  return lane === 'outer' ? index + 1 : 60 - index;
}

/** One player's pegs; a peg's position is the score it stands at, 0 while in its start hole. */
export interface PlayerPegs {
  score: number;
  peg1Position: number;
  peg2Position: number;
  peg1Used: boolean;
  peg2Used: boolean;
}

export function startingPegs(): PlayerPegs {
  return { score: 0, peg1Position: 0, peg2Position: 0, peg1Used: false, peg2Used: false };
}

export interface PegMove {
  readonly pegs: PlayerPegs;
  /** The peg that moved. */
  readonly moved: 1 | 2;
  /** The peg that left its start hole with this move, if one did. */
  readonly departed: 1 | 2 | null;
}

/**
 * Moves a player to `score` (1–121): the first peg leaves, then the second, then the back peg
 * jumps; on equal peg scores the second peg moves. Returns a new record.
 */
export function leapfrog(pegs: Readonly<PlayerPegs>, score: number): PegMove {
  const next = { ...pegs, score };
  if (!pegs.peg1Used) {
    next.peg1Position = score;
    next.peg1Used = true;
    return { pegs: next, moved: 1, departed: 1 };
  }
  if (!pegs.peg2Used) {
    next.peg2Position = score;
    next.peg2Used = true;
    return { pegs: next, moved: 2, departed: 2 };
  }
  if (pegs.peg1Position < pegs.peg2Position) {
    next.peg1Position = score;
    return { pegs: next, moved: 1, departed: null };
  }
  next.peg2Position = score;
  return { pegs: next, moved: 2, departed: null };
}
