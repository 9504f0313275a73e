/*
 * Keeps the rules and the score of a word game in which a start word is turned into a target word
 * one letter at a time. createGame holds one mutable state object in a closure, and callers get
 * copies of it, either bare or inside an action result. A move goes through updateLinkWord, which
 * either breaks the chain or scores the word and then tests for the target. A broken chain or a
 * concession pauses play until a new round starts, and the third one ends the game. initGame has
 * to finish first, because it loads the word list before drawing the first pair of words.
 */
import { defaultRandom, type Random } from '../common/random';
import { is, type KeyValueStorage, type WriteResult } from '../common/storage';
import { Utils } from './utils';
import { createWordList, type WordListModule } from './word-list';

export const MAX_BROKEN_CHAINS = 3;
export const OPTIMAL_CHAIN_BONUS = 100;
export const STORAGE_KEY_HIGH_SCORE = 'lattermereHighScore';
export const STORAGE_KEY_DIFFICULTY = 'lattermereDifficulty';

export interface DifficultySetting {
  /** Hints granted at a round's start; 'dynamic' grants the round's minimum chain length. */
  hintsPerRound: number | 'dynamic';
  /** The share taken off the chain score for 1, 2, and 3 or more hints. */
  scorePenalties: readonly [number, number, number];
}

/**
 * The const assertion with satisfies checks the shape yet keeps the literal keys, so Difficulty
 * below becomes a union of the four names instead of plain string.
 */
export const DIFFICULTY_SETTINGS = {
  easy: { hintsPerRound: 'dynamic', scorePenalties: [0, 0, 0] },
  medium: { hintsPerRound: 3, scorePenalties: [0.1, 0.1, 0.1] },
  hard: { hintsPerRound: 3, scorePenalties: [0.1, 0.25, 0.5] },
  expert: { hintsPerRound: 0, scorePenalties: [0, 0, 0] },
} as const satisfies Record<string, DifficultySetting>;

export type Difficulty = keyof typeof DIFFICULTY_SETTINGS;

/**
 * Looks for an own property, so inherited names such as "toString" are turned down; the in
 * operator would accept them.
 */
export function isDifficulty(value: unknown): value is Difficulty {
  return (
    typeof value === 'string' && Object.prototype.hasOwnProperty.call(DIFFICULTY_SETTINGS, value)
  );
}

/**
 * Once a round has started, chainWords holds the start word plus each accepted word, so it is one
 * entry longer than currentChainLength.
 */
export interface GameState {
  anchorWord: string;
  linkWord: string;
  /**
   * Holds the placeholder "_" between a shift and the letter that replaces it, so it is not
   * necessarily a real word.
   */
  currentLinkWord: string;
  minChainLength: number;
  currentChainLength: number;
  /**
   * The plain sum of word points while the round runs; on reaching the anchor it is replaced by
   * the sum after the hint penalty, without the optimal bonus.
   */
  chainScore: number;
  totalScore: number;
  brokenChainsLeft: number;
  hintsLeft: number;
  hintsUsed: number;
  highScore: number;
  chainWords: string[];
  gameOver: boolean;
  /**
   * Zero-based, with -1 for no selection.
   */
  selectedLetterIndex: number;
  difficulty: Difficulty;
  /**
   * Set when a chain breaks or a round is conceded with chains still left; startNewRound clears
   * it.
   */
  isPaused: boolean;
}

export interface ActionResult {
  success: boolean;
  message: string;
  gameState: GameState;
  /**
   * Set for a rejected word that leaves chains to spare. A concession costs a chain too but does
   * not set this.
   */
  brokenChain?: true;
  /**
   * After a broken chain this ends with the rejected word, which gameState.chainWords leaves out.
   */
  chainWords?: string[];
  isPaused?: true;
  roundComplete?: true;
  optimalSolution?: boolean;
  optimalPath?: string[];
  gameOver?: true;
  hintData?: { position: number; letter: string };
  selectPosition?: number;
  /** A sentence for the player when storing the high score failed; play goes on regardless. */
  storageError?: string;
}

/** Each left out stands for the page's own: its storage, Math.random, a list over its storage. */
export interface GameOptions {
  wordList?: WordListModule;
  storage?: KeyValueStorage | null;
  random?: Random;
}

export interface GameModule {
  initGame(): Promise<GameState>;
  restartGame(): Promise<GameState>;
  startNewRound(): GameState;
  updateLinkWord(index: number, letter: string): ActionResult;
  getHint(): ActionResult;
  concedeRound(): ActionResult;
  shiftLinkWord(direction: string): ActionResult;
  setDifficulty(level: string): GameState;
  continueToNextRound(): GameState;
  setSelectedLetterIndex(index: number): GameState;
  getState(): GameState;
  getCurrentDifficultySettings(): DifficultySetting;
  /** The last failed storage write not yet reported in an action's result, once. */
  takeStorageError(): string | null;
}

const GAME_OVER = 'Game over! Please restart the game.';
const PAUSED = 'Game is paused. Please click Continue to resume play.';
const NO_CHAINS_LEFT = 'Game over! You have no more broken chains left.';
const NO_PATH = 'No valid path found to the anchor word';

function initialState(): GameState {
  return {
    anchorWord: '',
    linkWord: '',
    currentLinkWord: '',
    minChainLength: 0,
    currentChainLength: 0,
    chainScore: 0,
    totalScore: 0,
    brokenChainsLeft: MAX_BROKEN_CHAINS,
    hintsLeft: 3,
    hintsUsed: 0,
    highScore: 0,
    chainWords: [],
    gameOver: false,
    selectedLetterIndex: -1,
    difficulty: 'medium',
    isPaused: false,
  };
}

/**
 * A stored high score has to pass this before it is used, since a fraction, a negative number or
 * text would upset the later comparison with the total.
 */
const isHighScore = is.integerIn(0, Number.MAX_SAFE_INTEGER);

export function createGame(options: GameOptions = {}): GameModule {
  const storage = options.storage;
  const wordList = options.wordList ?? createWordList({ storage });
  const random = options.random ?? defaultRandom;
  const gameState = initialState();
  // A round's points are banked once; a later return to the anchor in that round is a plain word.
  let roundBanked = false;
  let storageError: string | null = null;

  // The word array is copied as well, because a spread alone would share it and later moves would
  // change snapshots already handed out.
  const copy = (): GameState => ({ ...gameState, chainWords: [...gameState.chainWords] });

  // Holds one message at a time: a second failure before the first is reported replaces it.
  const noteWrite = (what: string, written: WriteResult) => {
    if (!written.ok) storageError = `The ${what} could not be saved (${written.error}).`;
  };

  // Takes its snapshot when called, so state changes must come before it. A pending storage error
  // is attached here and cleared, which makes it appear in one result.
  const result = (fields: Omit<ActionResult, 'gameState'>): ActionResult => {
    const made: ActionResult = { ...fields, gameState: copy() };
    if (storageError !== null) {
      made.storageError = storageError;
      storageError = null;
    }
    return made;
  };

  const refuse = (message: string): ActionResult => result({ success: false, message });

  const getCurrentDifficultySettings = (): DifficultySetting =>
    DIFFICULTY_SETTINGS[gameState.difficulty];

  // Writes only when the record is beaten; an equal total causes no write.
  const checkHighScore = () => {
    if (gameState.totalScore > gameState.highScore) {
      gameState.highScore = gameState.totalScore;
      noteWrite(
        'high score',
        Utils.setStoredValue(STORAGE_KEY_HIGH_SCORE, gameState.highScore, storage),
      );
    }
  };

  // Returns true when the chain just lost was the last. From 3, the first two calls leave 2 and 1
  // and return false; the next reaches 0 and ends the game.
  const breakChain = (): boolean => {
    gameState.brokenChainsLeft -= 1;
    if (gameState.brokenChainsLeft > 0) return false;
    gameState.gameOver = true;
    checkHighScore();
    return true;
  };

  // The third share covers all higher counts: on hard, 2 hints read index 1 for 0.25, while 5
  // hints are capped at 3 and read index 2 for 0.5.
  const penaltyFor = (hintsUsed: number): number => {
    if (hintsUsed <= 0) return 0;
    return getCurrentDifficultySettings().scorePenalties[Math.min(hintsUsed, 3) - 1];
  };

  // A share of 0.25 with 2 hints adds "Score reduced by 25% for using 2 hints"; a zero share adds
  // nothing, even when hints were used.
  const buildSuccessMessage = (bonus: boolean, penalty: number): string => {
    const { currentChainLength, minChainLength, hintsUsed } = gameState;
    let message = bonus
      ? `Congratulations! You matched the anchor word in the minimum number of steps (${currentChainLength})! You earned a bonus of ${OPTIMAL_CHAIN_BONUS} points!`
      : `Congratulations! You matched the anchor word in ${currentChainLength} steps (minimum was ${minChainLength})`;
    if (penalty > 0) {
      message += `. Score reduced by ${Math.round(penalty * 100)}% for using ${hintsUsed} hint`;
      if (hintsUsed > 1) message += 's';
      message += '.';
    }
    return message;
  };

  // Returns null when there is nothing to bank, which lets updateLinkWord fall back to its
  // ordinary message.
  const checkAnchorWordMatch = (): ActionResult | null => {
    if (roundBanked) return null;
    if (gameState.currentLinkWord.toLowerCase() !== gameState.anchorWord.toLowerCase()) {
      return null;
    }
    roundBanked = true;
    const penalty = penaltyFor(gameState.hintsUsed);
    let finalScore = gameState.chainScore;
    // Rounds down to keep scores whole: 50 points with a 0.25 penalty give 37.5, banked as 37.
    if (penalty > 0) finalScore = Math.floor(finalScore * (1 - penalty));
    gameState.chainScore = finalScore;
    gameState.totalScore += finalScore;
    const bonus = gameState.currentChainLength <= gameState.minChainLength;
    // Added after the penalty and to the total alone, so hints never shrink it. With 37 banked
    // points the total rises by 137, while chainScore stays at 37.
    if (bonus) gameState.totalScore += OPTIMAL_CHAIN_BONUS;
    checkHighScore();
    return result({
      success: true,
      message: buildSuccessMessage(bonus, penalty),
      roundComplete: true,
      optimalSolution: bonus,
    });
  };

  // Resets the fields of one round. The total, the broken chains left and gameOver carry over,
  // since initGame is what resets those. The difficulty must already be set, as it decides the
  // hints: a dynamic setting with a minimum chain of 4 grants 4.
  const startNewRound = (): GameState => {
    const pair = wordList.getRandomWordPair(50, random);
    const settings = getCurrentDifficultySettings();
    const hints =
      settings.hintsPerRound === 'dynamic' ? pair.minChainLength : settings.hintsPerRound;
    Object.assign(gameState, {
      anchorWord: pair.anchorWord,
      linkWord: pair.linkWord,
      currentLinkWord: pair.linkWord,
      minChainLength: pair.minChainLength,
      currentChainLength: 0,
      chainScore: 0,
      hintsLeft: hints,
      hintsUsed: 0,
      chainWords: [pair.linkWord],
      selectedLetterIndex: -1,
      isPaused: false,
    });
    roundBanked = false;
    return copy();
  };

  // Also serves as restartGame, so a restart reads the stored high score and difficulty again. The
  // difficulty is settled and the list loaded before startNewRound, which needs both; a failed
  // load rejects the promise and no round starts.
  const initGame = async (): Promise<GameState> => {
    // Anything but a whole number from 0 up counts as 0, and stays stored until a total beats it.
    const storedHigh = Utils.getStoredValue(STORAGE_KEY_HIGH_SCORE, 0, storage);
    gameState.highScore = isHighScore(storedHigh) ? storedHigh : 0;
    const storedLevel = Utils.getStoredValue(STORAGE_KEY_DIFFICULTY, 'medium', storage);
    gameState.difficulty = isDifficulty(storedLevel) ? storedLevel : 'medium';
    gameState.totalScore = 0;
    gameState.brokenChainsLeft = MAX_BROKEN_CHAINS;
    gameState.gameOver = false;
    await wordList.loadWordList(wordList.getCurrentWordListType());
    return startNewRound();
  };

  return {
    initGame,
    restartGame: initGame,
    startNewRound,

    // Index and same-letter refusals cost nothing; a word missing from the list costs a broken
    // chain. The rejected word is never stored, so currentLinkWord stays at the last accepted or
    // shifted form.
    updateLinkWord(index, letter) {
      if (gameState.gameOver) return refuse(GAME_OVER);
      if (gameState.isPaused) return refuse(PAUSED);
      const current = gameState.currentLinkWord;
      if (!Number.isInteger(index) || index < 0 || index >= current.length) {
        return refuse('Invalid letter position');
      }
      if (current[index].toLowerCase() === letter.toLowerCase()) {
        return refuse('You must change the letter to a different one');
      }
      // Replaces one character: "cat" with index 1 and "o" becomes "cot". After a shift, "_at"
      // with index 0 and "c" becomes "cat".
      const newWord = current.slice(0, index) + letter + current.slice(index + 1);
      if (!wordList.isValidWord(newWord)) {
        // Losing the last chain returns a plain refusal without brokenChain or isPaused; the end
        // of the game shows in gameState.gameOver.
        if (breakChain()) return refuse(NO_CHAINS_LEFT);
        gameState.isPaused = true;
        return result({
          success: false,
          message: `"${newWord}" is not a valid word. Chain broken! Broken chains left: ${gameState.brokenChainsLeft}`,
          brokenChain: true,
          chainWords: [...gameState.chainWords, newWord],
          isPaused: true,
        });
      }
      const points = Utils.calculateWordScore(newWord);
      gameState.currentLinkWord = newWord;
      gameState.chainWords.push(newWord);
      gameState.currentChainLength += 1;
      gameState.chainScore += points;
      // The word is already counted and its points added by now, so the match test sees the full
      // chain length and score.
      return (
        checkAnchorWordMatch() ??
        result({ success: true, message: `"${newWord}" is a valid word! Word score: ${points}` })
      );
    },

    // Searches from the current word, not the round's start, so the hint follows the player's own
    // route.
    getHint() {
      if (gameState.gameOver) return refuse(GAME_OVER);
      if (gameState.hintsLeft <= 0) return refuse('No hints left for this round!');
      const current = gameState.currentLinkWord;
      const chain = Utils.findShortestPath(current, gameState.anchorWord, wordList.getWordList());
      // A path needs the current word and at least one more. An empty path, or one holding just
      // the current word, offers no step, and the refusal comes before a hint is charged.
      if (chain.length < 2) return refuse(NO_PATH);
      const next = chain[1];
      const position = Utils.getDifferentLetterPosition(current, next);
      const letter = next[position];
      gameState.hintsLeft -= 1;
      gameState.hintsUsed += 1;
      return result({
        success: true,
        message: `Hint: Change the letter "${current[position]}" at position ${position + 1} to "${letter}"`,
        hintData: { position, letter },
      });
    },

    // Costs a broken chain like a wrong word, but reports success even when it ends the game. The
    // path shown runs from the round's start word, whatever the player has reached.
    concedeRound() {
      if (gameState.gameOver) return refuse(GAME_OVER);
      if (gameState.isPaused) return refuse(PAUSED);
      if (breakChain()) return result({ success: true, message: NO_CHAINS_LEFT, gameOver: true });
      const path = Utils.findShortestPath(
        gameState.linkWord,
        gameState.anchorWord,
        wordList.getWordList(),
      );
      const pathText = path.length > 0 ? `Optimal path: ${path.join(' → ')}` : NO_PATH;
      gameState.isPaused = true;
      return result({
        success: true,
        message: `Round conceded! Broken chains left: ${gameState.brokenChainsLeft}. ${pathText}`,
        optimalPath: path,
        chainWords: [...gameState.chainWords],
        isPaused: true,
      });
    },

    // Drops one end letter and puts "_" at the other end: "cart" shifted left becomes "art_" with
    // position 3, shifted right "_car" with position 0. A shift adds no step to the chain and no
    // points. The position is only returned, so the caller has to select it.
    shiftLinkWord(direction) {
      if (gameState.gameOver) return refuse(GAME_OVER);
      const word = gameState.currentLinkWord;
      let shifted: string;
      let selectPosition: number;
      if (direction === 'left') {
        shifted = word.slice(1) + '_';
        selectPosition = shifted.length - 1;
      } else if (direction === 'right') {
        shifted = '_' + word.slice(0, -1);
        selectPosition = 0;
      } else {
        return refuse('Invalid shift direction');
      }
      gameState.currentLinkWord = shifted;
      return result({
        success: true,
        message: `Word shifted ${direction}. Select a letter to replace the placeholder (_).`,
        selectPosition,
      });
    },

    // An unknown level changes nothing. A known one abandons the current round for a new one, as
    // hints are granted at a round's start. The returned state has no place for a storage error,
    // so callers fetch it with takeStorageError.
    setDifficulty(level) {
      if (!isDifficulty(level)) return copy();
      gameState.difficulty = level;
      noteWrite('difficulty', Utils.setStoredValue(STORAGE_KEY_DIFFICULTY, level, storage));
      return startNewRound();
    },

    // Does nothing unless play is paused, so a stray call cannot skip a round in progress.
    continueToNextRound() {
      return gameState.isPaused ? startNewRound() : copy();
    },

    // Stores the index unchecked; updateLinkWord tests the range when a letter is played.
    setSelectedLetterIndex(index) {
      gameState.selectedLetterIndex = index;
      return copy();
    },

    getState: copy,
    getCurrentDifficultySettings,
    takeStorageError() {
      const error = storageError;
      storageError = null;
      return error;
    },
  };
}
