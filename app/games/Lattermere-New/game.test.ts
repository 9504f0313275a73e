/*
 * Plays the word-chain game through its public methods and checks the results, messages and stored
 * values. The setup helper builds a real word list over eleven fixed words and replaces just the
 * random draw of pairs, so validity, hints and shortest paths are computed from known data. The
 * cases follow a round from its first letter change through hints, shifts, broken chains and
 * concessions to the banked score. Later ones cover level changes, restarts, unusable stored
 * scores and failing writes. Order matters in many of them: a broken chain or a concession pauses
 * the game, and continueToNextRound must come before the next letter change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../common/memory-storage.fixture';
import {
  DIFFICULTY_SETTINGS,
  STORAGE_KEY_DIFFICULTY,
  STORAGE_KEY_HIGH_SCORE,
  createGame,
  type GameModule,
} from './game';
import { createWordList, type WordPair } from './word-list';

// cold → cord → card → ward → warm is the only chain; "bold" hangs off cold, "zzzz" is alone.
const WORDS = [
  'cold',
  'cord',
  'card',
  'ward',
  'warm',
  'bold',
  'wold',
  'zzzz',
  'word',
  'worm',
  'arms',
];

/**
 * What setup hands to a case; the storage is the same object the game uses, so it can be read or
 * sabotaged afterwards.
 */
interface Setup {
  game: GameModule;
  storage: MemoryStorage;
  pairs: WordPair[];
}

/** A game over WORDS whose rounds draw the given pairs in turn, the last one repeating. */
async function setup(
  pairs: WordPair[] = [{ linkWord: 'cold', anchorWord: 'card', minChainLength: 2 }],
  stored: Record<string, unknown> = {},
): Promise<Setup> {
  const storage = new MemoryStorage();
  // Stored values must be in place before initGame, which picks up the level and high score. They
  // are JSON-encoded, so the level hard is stored with its quotes.
  for (const [key, value] of Object.entries(stored)) storage.setItem(key, JSON.stringify(value));
  const wordList = createWordList({
    storage,
    loadText: () =>
      Promise.resolve({
        ok: true,
        status: 200,
        statusText: 'OK',
        text: JSON.stringify({ count: WORDS.length, words: WORDS }),
      }),
  });
  // A copy, so that drawing pairs doesn't empty the caller's array.
  const queue = [...pairs];
  // Pairs are taken from the front until one is left, and that one is returned from then on; with
  // the default single pair, each round goes from cold to card.
  vi.spyOn(wordList, 'getRandomWordPair').mockImplementation(() =>
    queue.length > 1 ? queue.shift()! : queue[0],
  );
  const game = createGame({ wordList, storage });
  await game.initGame();
  return { game, storage, pairs };
}

beforeEach(() => {
  // Keeps log output of the code under test out of the test report; the spy is undone after each
  // case.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** Plays letters: each step is [position, letter]. */
function play(game: GameModule, steps: [number, string][]) {
  // Returns the result of every step, not just the last, so a case can also check that earlier
  // moves did not end the round.
  return steps.map(([i, l]) => game.updateLinkWord(i, l));
}

describe('state', () => {
  it('has the sixteen fields in order and hands out copies', async () => {
    const { game } = await setup();
    const state = game.getState();
    // Comparing the key arrays pins the order of the fields as well as their names.
    expect(Object.keys(state)).toEqual([
      'anchorWord',
      'linkWord',
      'currentLinkWord',
      'minChainLength',
      'currentChainLength',
      'chainScore',
      'totalScore',
      'brokenChainsLeft',
      'hintsLeft',
      'hintsUsed',
      'highScore',
      'chainWords',
      'gameOver',
      'selectedLetterIndex',
      'difficulty',
      'isPaused',
    ]);
    // Both the state from getState and the one inside a move result are altered on purpose. If
    // either shared its array with the game, "oops" or "again" would show up in the chain below.
    state.chainWords.push('oops');
    state.totalScore = 999;
    const result = game.updateLinkWord(2, 'r');
    result.gameState.chainWords.push('again');
    expect(game.getState().chainWords).toEqual(['cold', 'cord']);
    // The 7 points for "cord" sit in the chain score; the total stays 0 until the anchor is
    // reached.
    expect(game.getState().totalScore).toBe(0);
  });

  it('starts a round with the pair, the level’s hints and a fresh chain', async () => {
    const { game } = await setup();
    expect(game.getState()).toMatchObject({
      anchorWord: 'card',
      linkWord: 'cold',
      currentLinkWord: 'cold',
      minChainLength: 2,
      hintsLeft: 3,
      chainWords: ['cold'],
      selectedLetterIndex: -1,
      difficulty: 'medium',
      brokenChainsLeft: 3,
    });
  });

  it.each([
    [{ [STORAGE_KEY_DIFFICULTY]: 'hard', [STORAGE_KEY_HIGH_SCORE]: 250 }, 'hard', 250],
    [{ [STORAGE_KEY_DIFFICULTY]: 'impossible', [STORAGE_KEY_HIGH_SCORE]: 'lots' }, 'medium', 0],
    [{ [STORAGE_KEY_DIFFICULTY]: 3, [STORAGE_KEY_HIGH_SCORE]: true }, 'medium', 0],
    [{ [STORAGE_KEY_DIFFICULTY]: 'toString' }, 'medium', 0],
    [{}, 'medium', 0],
  ])('reads stored %j as level %s and high score %d', async (stored, level, high) => {
    // Unusable values fall back to medium and 0. 'toString' is in the table because every plain
    // object inherits that name, so a careless lookup among the levels would accept it.
    const { game } = await setup(undefined, stored);
    expect(game.getState().difficulty).toBe(level);
    expect(game.getState().highScore).toBe(high);
  });
});

describe('updateLinkWord', () => {
  it('checks over, paused, position and same letter, in that order, refusing with three fields', async () => {
    const { game } = await setup();
    // Positions run from 0 to 3, so 4 and -1 are the nearest values outside the range.
    expect(game.updateLinkWord(4, 'a')).toEqual({
      success: false,
      message: 'Invalid letter position',
      gameState: game.getState(),
    });
    expect(game.updateLinkWord(-1, 'a').message).toBe('Invalid letter position');
    // The capital C counts as the same letter as the c already there, so the comparison ignores
    // case.
    expect(game.updateLinkWord(0, 'C')).toEqual({
      success: false,
      message: 'You must change the letter to a different one',
      gameState: game.getState(),
    });
    game.updateLinkWord(0, 'x'); // xold: broken, paused
    // Position 9 is invalid as well, yet the pause message comes back, which shows that the pause
    // is checked first.
    expect(game.updateLinkWord(9, 'c').message).toBe(
      'Game is paused. Please click Continue to resume play.',
    );
    game.continueToNextRound();
    game.updateLinkWord(0, 'x');
    game.continueToNextRound();
    game.updateLinkWord(0, 'x');
    // The third broken chain has ended the game, and that message wins over the bad position too.
    expect(game.updateLinkWord(9, 'c').message).toBe('Game over! Please restart the game.');
  });

  it('scores a valid word and keeps the selected position', async () => {
    const { game } = await setup();
    // The move below changes this same position, and the selection must still be 2 afterwards
    // rather than being reset to -1.
    game.setSelectedLetterIndex(2);
    const result = game.updateLinkWord(2, 'r');
    expect(result).toEqual({
      success: true,
      message: '"cord" is a valid word! Word score: 7',
      gameState: expect.objectContaining({
        currentLinkWord: 'cord',
        chainWords: ['cold', 'cord'],
        currentChainLength: 1,
        chainScore: 7,
        selectedLetterIndex: 2,
      }) as unknown,
    });
  });

  it('breaks the chain on an invalid word, leaving word, chain and score alone', async () => {
    const { game } = await setup();
    game.updateLinkWord(2, 'r');
    // Taken after one valid move, so the comparison can show that word, chain and score survive
    // the broken move.
    const before = game.getState();
    const result = game.updateLinkWord(0, 'q');
    // The failed word appears in the result's own chainWords for display, while the chain inside
    // gameState still ends at "cord".
    expect(result).toEqual({
      success: false,
      message: '"qord" is not a valid word. Chain broken! Broken chains left: 2',
      gameState: { ...before, brokenChainsLeft: 2, isPaused: true },
      brokenChain: true,
      chainWords: ['cold', 'cord', 'qord'],
      isPaused: true,
    });
  });

  it('ends the game on the third broken chain, storing a better total', async () => {
    const { game, storage } = await setup([
      { linkWord: 'cold', anchorWord: 'cord', minChainLength: 1 },
      { linkWord: 'cold', anchorWord: 'card', minChainLength: 2 },
    ]);
    // The anchor is one step away here, so the round banks 107 at once and leaves a high score for
    // the later game over to preserve.
    game.updateLinkWord(2, 'r'); // 7 + 100 bonus
    game.startNewRound();
    game.updateLinkWord(0, 'x');
    game.continueToNextRound();
    game.updateLinkWord(0, 'x');
    game.continueToNextRound();
    // A valid word just before the end: its 7 points stay in the chain score and never reach the
    // total, so the high score remains 107.
    game.updateLinkWord(2, 'r');
    const result = game.updateLinkWord(0, 'x');
    expect(result).toEqual({
      success: false,
      message: 'Game over! You have no more broken chains left.',
      gameState: expect.objectContaining({
        gameOver: true,
        highScore: 107,
        chainScore: 7,
      }) as unknown,
    });
    expect(storage.getItem(STORAGE_KEY_HIGH_SCORE)).toBe('107');
  });

  it('treats a placeholder as differing from any letter, and a word holding one as invalid', async () => {
    const { game } = await setup();
    game.shiftLinkWord('left'); // old_
    // Putting d in place of the placeholder passes the same-letter check, and the move fails only
    // because "oldd" is not in the list.
    expect(game.updateLinkWord(3, 'd').message).toBe(
      '"oldd" is not a valid word. Chain broken! Broken chains left: 2',
    );
    game.continueToNextRound();
    game.shiftLinkWord('left');
    game.shiftLinkWord('left'); // ld__
    // Filling one of two placeholders gives "ldx_", which still holds one and so can't be a word.
    expect(game.updateLinkWord(2, 'x').success).toBe(false);
  });
});

describe('reaching the anchor word', () => {
  // cold → cord → card is the minimum (2); a detour through wold → word → cord takes 4.
  const shortest: [number, string][] = [
    [2, 'r'],
    [1, 'a'],
  ];
  // Leads to the same anchor in four moves, scoring 8 + 8 + 7 + 7 = 30 before any reduction and
  // earning no bonus.
  const detour: [number, string][] = [
    [0, 'w'],
    [2, 'r'],
    [0, 'c'],
    [1, 'a'],
  ];
  // Word scores: cord 7, card 7; wold 8, word 8, cord 7, card 7.
  it.each([
    ['medium', 0, shortest, 14, 114, 'Congratulations! You matched the anchor word in the minimum number of steps (2)! You earned a bonus of 100 points!'],
    ['medium', 1, shortest, 12, 112, 'Congratulations! You matched the anchor word in the minimum number of steps (2)! You earned a bonus of 100 points!. Score reduced by 10% for using 1 hint.'],
    ['medium', 3, detour, 27, 27, 'Congratulations! You matched the anchor word in 4 steps (minimum was 2). Score reduced by 10% for using 3 hints.'],
    ['hard', 1, detour, 27, 27, 'Congratulations! You matched the anchor word in 4 steps (minimum was 2). Score reduced by 10% for using 1 hint.'],
    ['hard', 2, detour, 22, 22, 'Congratulations! You matched the anchor word in 4 steps (minimum was 2). Score reduced by 25% for using 2 hints.'],
    ['hard', 3, detour, 15, 15, 'Congratulations! You matched the anchor word in 4 steps (minimum was 2). Score reduced by 50% for using 3 hints.'],
    ['easy', 2, shortest, 14, 114, 'Congratulations! You matched the anchor word in the minimum number of steps (2)! You earned a bonus of 100 points!'],
    ['expert', 0, detour, 30, 30, 'Congratulations! You matched the anchor word in 4 steps (minimum was 2)'],
  ] as const)(
    'on %s with %i hints: chain score %i, total %i',
    async (level, hints, steps, chainScore, total, message) => {
      // Reductions round down: on medium one hint turns 14 into 12.6 and then 12, and on hard two
      // hints turn 30 into 22.5 and then 22. The bonus is added to the total afterwards and isn't
      // reduced, giving 12 + 100 = 112.
      const { game } = await setup(undefined, { [STORAGE_KEY_DIFFICULTY]: level });
      for (let h = 0; h < hints; h++) {
        // Hints are only asked for their cost; the moves below are fixed.
        const before = game.getState().hintsUsed;
        const hint = game.getHint();
        // The message is passed along so that a refused hint explains itself when the check fails.
        expect(hint.success, hint.message).toBe(true);
        expect(game.getState().hintsUsed).toBe(before + 1);
      }
      const results = play(game, [...steps]);
      const last = results[results.length - 1];
      // The table holds the same array objects as the constants above, so comparing by identity
      // tells the two routes apart.
      expect(last).toMatchObject({
        success: true,
        message,
        roundComplete: true,
        optimalSolution: steps === shortest,
      });
      // With nothing stored beforehand, the first banked total is also the high score.
      expect(last.gameState).toMatchObject({ chainScore, totalScore: total, highScore: total });
      expect(last.gameState.isPaused).toBe(false);
      expect(last.gameState.gameOver).toBe(false);
      // Just the move that reaches the anchor may carry roundComplete.
      expect(results.slice(0, -1).every((r) => r.roundComplete === undefined)).toBe(true);
    },
  ); // prettier-ignore

  it('banks a round once: coming back to the anchor adds nothing and completes nothing', async () => {
    const { game } = await setup();
    game.updateLinkWord(2, 'r');
    expect(game.updateLinkWord(1, 'a').roundComplete).toBe(true);
    expect(game.getState().totalScore).toBe(114);
    // Playing on after the round is complete is allowed; this steps from "card" back to "cord".
    expect(game.updateLinkWord(1, 'o').success).toBe(true);
    const again = game.updateLinkWord(1, 'a');
    expect(again.success).toBe(true);
    expect(again.roundComplete).toBeUndefined();
    expect(again.message).toBe('"card" is a valid word! Word score: 7');
    expect(again.gameState.totalScore).toBe(114);
    // A new round can be banked again, so the second 114 brings the total to 228.
    game.startNewRound();
    game.updateLinkWord(2, 'r');
    expect(game.updateLinkWord(1, 'a').roundComplete).toBe(true);
    expect(game.getState().totalScore).toBe(228);
  });

  it('earns the bonus for a chain through shifts that is shorter than the minimum', async () => {
    const { game } = await setup([{ linkWord: 'warm', anchorWord: 'arms', minChainLength: 3 }]);
    // The shift drops the w for free, leaving one letter to fill. "arms" is reached in a single
    // counted step against a stated minimum of 3, and 6 points plus the bonus make 106.
    game.shiftLinkWord('left'); // arm_
    const result = game.updateLinkWord(3, 's');
    expect(result).toMatchObject({ roundComplete: true, optimalSolution: true });
    expect(result.gameState).toMatchObject({ chainWords: ['warm', 'arms'], totalScore: 106 });
  });
});

describe('hints', () => {
  it('names the next change of a shortest chain and spends one', async () => {
    const { game } = await setup();
    // The next word on the way to "card" is "cord". The message counts positions from 1, while
    // hintData counts from 0, so position 3 and index 2 are the same letter.
    expect(game.getHint()).toMatchObject({
      success: true,
      message: 'Hint: Change the letter "l" at position 3 to "r"',
      hintData: { position: 2, letter: 'r' },
      gameState: { hintsLeft: 2, hintsUsed: 1 },
    });
  });

  it('names the placeholder after a shift', async () => {
    const { game } = await setup([{ linkWord: 'cold', anchorWord: 'wold', minChainLength: 1 }]);
    game.shiftLinkWord('right'); // _col
    // Shifting right and back does not restore the word: the d fell off the end and a placeholder
    // took its place.
    game.shiftLinkWord('left'); // col_
    // The way to "wold" leads through "cold" again, so the hint asks for the lost d.
    expect(game.getHint()).toMatchObject({
      message: 'Hint: Change the letter "_" at position 4 to "d"',
      hintData: { position: 3, letter: 'd' },
    });
  });

  it.each([
    ['no chain to the anchor', { linkWord: 'cold', anchorWord: 'zzzz', minChainLength: 1 }],
    ['the current word is the anchor', { linkWord: 'cold', anchorWord: 'cold', minChainLength: 0 }],
    ['empty words', { linkWord: '', anchorWord: '', minChainLength: 0 }],
  ])('refuses with no path and spends nothing when %s', async (_name, pair) => {
    const { game } = await setup([pair]);
    // "zzzz" has no neighbour in the list, and a word that already equals the anchor has no next
    // step; both get the same refusal.
    expect(game.getHint()).toEqual({
      success: false,
      message: 'No valid path found to the anchor word',
      gameState: game.getState(),
    });
    expect(game.getState().hintsLeft).toBe(3);
  });

  it('runs out, is refused on expert, but is not refused while paused', async () => {
    const { game } = await setup();
    game.getHint();
    game.getHint();
    game.getHint();
    expect(game.getHint().message).toBe('No hints left for this round!');
    // Expert allows no hints at all, and its refusal reads the same as running out.
    game.setDifficulty('expert');
    expect(game.getHint().message).toBe('No hints left for this round!');
    // Changing the level starts a new round, which brings back the three hints of medium.
    game.setDifficulty('medium');
    game.updateLinkWord(0, 'x');
    // The broken chain above has paused the game, yet a hint is still given, unlike a letter
    // change.
    expect(game.getHint().success).toBe(true);
  });
});

describe('concedeRound', () => {
  it('shows the shortest chain from the round’s start word and pauses', async () => {
    const { game } = await setup();
    // One valid move away from the start, so that the path shown can be told apart from one
    // computed from the current word.
    game.updateLinkWord(0, 'w'); // wold
    // optimalPath starts from "cold", where the round began, while chainWords shows what was
    // actually played.
    expect(game.concedeRound()).toEqual({
      success: true,
      message: 'Round conceded! Broken chains left: 2. Optimal path: cold → cord → card',
      gameState: expect.objectContaining({
        isPaused: true,
        brokenChainsLeft: 2,
        totalScore: 0,
      }) as unknown,
      optimalPath: ['cold', 'cord', 'card'],
      chainWords: ['cold', 'wold'],
      isPaused: true,
    });
    // A second concession is refused while paused, so one round can't cost two chains in a row.
    expect(game.concedeRound().message).toBe(
      'Game is paused. Please click Continue to resume play.',
    );
  });

  it('says when there is no path', async () => {
    const { game } = await setup([{ linkWord: 'cold', anchorWord: 'zzzz', minChainLength: 1 }]);
    // The concession still succeeds and still costs a chain; just the path is replaced by a
    // sentence.
    expect(game.concedeRound().message).toBe(
      'Round conceded! Broken chains left: 2. No valid path found to the anchor word',
    );
  });

  it('ends the game on the third broken chain', async () => {
    const { game } = await setup();
    game.concedeRound();
    game.continueToNextRound();
    game.concedeRound();
    game.continueToNextRound();
    // The last concession reports the end of the game in place of the optimal path, and still
    // counts as a success.
    expect(game.concedeRound()).toEqual({
      success: true,
      message: 'Game over! You have no more broken chains left.',
      gameState: expect.objectContaining({ gameOver: true, brokenChainsLeft: 0 }) as unknown,
      gameOver: true,
    });
    expect(game.concedeRound().message).toBe('Game over! Please restart the game.');
  });
});

describe('shiftLinkWord', () => {
  // A left shift drops the first letter and puts the placeholder at the end; a right shift does
  // the reverse. After two left shifts the last position is selected, although the one before it
  // is open too.
  it.each([
    [['left'], 'old_', 3],
    [['right'], '_col', 0],
    [['left', 'left'], 'ld__', 3],
    [['right', 'left'], 'col_', 3],
  ])('%j gives %s and selects %i', async (directions, word, position) => {
    const { game } = await setup();
    let result = game.shiftLinkWord(directions[0]);
    for (const d of directions.slice(1)) result = game.shiftLinkWord(d);
    // The chain and its length stay as they were: a shift isn't a step, and the word joins the
    // chain only once a letter completes it.
    expect(result).toMatchObject({
      success: true,
      message: `Word shifted ${directions[directions.length - 1]}. Select a letter to replace the placeholder (_).`,
      selectPosition: position,
      gameState: { currentLinkWord: word, chainWords: ['cold'], currentChainLength: 0 },
    });
  });

  it('refuses another direction, is allowed while paused, refused only when over', async () => {
    const { game } = await setup();
    expect(game.shiftLinkWord('up')).toEqual({
      success: false,
      message: 'Invalid shift direction',
      gameState: game.getState(),
    });
    game.updateLinkWord(0, 'x');
    // A shift works while the game is paused, where a letter change would be refused.
    expect(game.shiftLinkWord('left').success).toBe(true);
    game.continueToNextRound();
    game.concedeRound();
    game.continueToNextRound();
    // Third chain lost: one broken by "xold" and two conceded, which ends the game.
    game.concedeRound();
    expect(game.shiftLinkWord('left').message).toBe('Game over! Please restart the game.');
  });
});

describe('levels and rounds', () => {
  it('stores a level, drops the round’s points and counts no broken chain', async () => {
    const { game, storage } = await setup([
      { linkWord: 'cold', anchorWord: 'card', minChainLength: 2 },
      { linkWord: 'cold', anchorWord: 'warm', minChainLength: 4 },
    ]);
    // Earns 7 chain points, so the drop to 0 after the level change is visible.
    game.updateLinkWord(2, 'r');
    const state = game.setDifficulty('easy');
    // The second pair shows that a new round has been drawn, with the four hints of easy and all
    // three chains intact.
    expect(state).toMatchObject({
      difficulty: 'easy',
      chainScore: 0,
      anchorWord: 'warm',
      hintsLeft: 4,
      brokenChainsLeft: 3,
      totalScore: 0,
    });
    expect(storage.getItem(STORAGE_KEY_DIFFICULTY)).toBe('"easy"');
  });

  it.each([['impossible'], ['constructor'], ['']])('ignores the level %j', async (level) => {
    const { game, storage } = await setup();
    // A move is made first, because a round restarted by mistake would lose it and differ from the
    // snapshot. 'constructor' is another name that plain objects inherit and that must not pass
    // for a level.
    game.updateLinkWord(2, 'r');
    const before = game.getState();
    expect(game.setDifficulty(level)).toEqual(before);
    expect(storage.getItem(STORAGE_KEY_DIFFICULTY)).toBeNull();
  });

  it('keeps a game that is over over when the level changes', async () => {
    const { game } = await setup();
    // The third concession ends the game, and the call to continue after it must not revive it.
    for (let i = 0; i < 3; i++) {
      game.concedeRound();
      game.continueToNextRound();
    }
    expect(game.setDifficulty('hard').gameOver).toBe(true);
  });

  it('continues only while paused, and a new game resets total and chains', async () => {
    const { game } = await setup();
    game.updateLinkWord(2, 'r');
    // Nothing is paused here, so the call leaves the round alone and the current word stays
    // "cord".
    expect(game.continueToNextRound().currentLinkWord).toBe('cord');
    game.updateLinkWord(1, 'a');
    // Costs a chain after 114 has been banked, so the restart below has both a total and a chain
    // count to reset, while the high score remains.
    game.concedeRound();
    const state = await game.restartGame();
    expect(state).toMatchObject({
      totalScore: 0,
      brokenChainsLeft: 3,
      highScore: 114,
      gameOver: false,
    });
  });

  it('has the four levels', () => {
    // The order of the keys is checked too, from easy to expert.
    expect(Object.keys(DIFFICULTY_SETTINGS)).toEqual(['easy', 'medium', 'hard', 'expert']);
  });
});

describe('the stored high score', () => {
  /** Ends the game with nothing banked: three concessions. */
  const concedeThrice = (game: GameModule) => {
    for (let i = 0; i < 3; i++) {
      game.concedeRound();
      game.continueToNextRound();
    }
  };

  // The stored text as it stands in storage; a round from cold to card banks 114.
  it.each([
    ['250', 250, '250'],
    ['0', 0, '114'],
    ['113', 113, '114'],
    ['-99999', 0, '114'],
    ['-1', 0, '114'],
    ['12.5', 0, '114'],
    ['1e+308', 0, '114'],
    ['9007199254740993', 0, '114'],
    ['"300"', 0, '114'],
    ['true', 0, '114'],
    ['null', 0, '114'],
    ['[500]', 0, '114'],
    ['{"score":500}', 0, '114'],
    ['Infinity', 0, '114'],
    ['not json', 0, '114'],
  ])('%s counts as %d; a total of 114 leaves %s stored', async (text, counted, after) => {
    const { game, storage } = await setup();
    // Written as raw text after setup, bypassing its JSON encoding, so that malformed text can be
    // stored as well.
    storage.setItem(STORAGE_KEY_HIGH_SCORE, text);
    // restartGame reads the high score from storage again, which is how the text planted above
    // takes effect.
    expect((await game.restartGame()).highScore).toBe(counted);

    // A game that ends with nothing banked writes nothing back.
    concedeThrice(game);
    expect(game.getState().gameOver).toBe(true);
    expect(storage.getItem(STORAGE_KEY_HIGH_SCORE)).toBe(text);

    await game.restartGame();
    game.updateLinkWord(2, 'r');
    const done = game.updateLinkWord(1, 'a');
    expect(done.roundComplete).toBe(true);
    expect(done.gameState.totalScore).toBe(114);
    // A usable stored score stands when it beats 114, so 250 stays and 113 gives way; unusable
    // text counts as 0 and is beaten.
    expect(done.gameState.highScore).toBe(Math.max(counted, 114));
    // The stored text is replaced only by a better total, so '250' stays exactly as it was while
    // the rest become '114'.
    expect(storage.getItem(STORAGE_KEY_HIGH_SCORE)).toBe(after);
  });
});

describe('storage failures', () => {
  it('reports a failed high-score write in the result and plays on', async () => {
    const { game, storage } = await setup();
    // Replaced after setup, so the game has started normally and just the writes from here on
    // fail.
    storage.setItem = () => {
      throw new Error('quota');
    };
    game.updateLinkWord(2, 'r');
    const result = game.updateLinkWord(1, 'a');
    expect(result.roundComplete).toBe(true);
    expect(result.storageError).toBe('The high score could not be saved (quota).');
    // The new high score counts in memory even though it could not be stored.
    expect(result.gameState.highScore).toBe(114);
    game.setDifficulty('hard');
    // setDifficulty returns the plain state, which has no place for an error, so the message is
    // collected separately.
    expect(game.takeStorageError()).toBe('The difficulty could not be saved (quota).');
    // Reading the message clears it, so the same failure isn't reported twice.
    expect(game.takeStorageError()).toBeNull();
  });
});
