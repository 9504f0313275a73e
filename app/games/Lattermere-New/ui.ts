/*
 * Binds the game to the page: it finds the elements, turns clicks and list choices into game
 * calls, and redraws from the state each call returns. initUI must run before anything that
 * touches an element, and startFirstGame after it. A handler usually redraws the board, sets the
 * message and then updates the word chains or the selection. That order matters because redrawing
 * the word removes its highlight. The game owns the selected letter and the scores, while this
 * code keeps the found elements, the feedback dialog and a count of list changes under way.
 */
import { clearChildren, createElement, setText } from '../common/dom';
import { FEEDBACK_ROWS, installFeedbackDialog, type FeedbackDialog } from '../common/feedback';
import { readText, writeText } from '../common/storage';
import {
  isDifficulty,
  STORAGE_KEY_DIFFICULTY,
  type ActionResult,
  type GameModule,
  type GameState,
} from './game';
import { Utils } from './utils';
import type { WordListModule, WordListType } from './word-list';

export const INSTRUCTIONS_VIEWED_KEY = 'lattermereInstructionsViewed';
/**
 * Leaves a finished round and its shortest chain on view for 4 seconds.
 */
export const NEXT_ROUND_DELAY_MS = 4000;

export const MESSAGES = {
  loading: 'Loading word list...',
  welcome: 'Welcome to Lattermere! Try to match the anchor word by changing one letter at a time.',
  newRound: 'New round started! Try to match the anchor word by changing one letter at a time.',
  newGame: 'New game started! Try to match the anchor word by changing one letter at a time.',
  startFailed: 'Error loading game. Please refresh the page.',
  noPath: 'No valid path found',
} as const;

/**
 * Only the easy text takes the hint count, because it differs from round to round. The other texts
 * spell out figures from DIFFICULTY_SETTINGS and have to be changed along with them.
 */
const LEVEL_MESSAGES = {
  easy: (hints: number) => `Easy mode: ${hints} hints available with no score penalties.`,
  medium: () => 'Medium mode: 3 hints with 10% score reduction for any hint use.',
  hard: () => 'Hard mode: 3 hints with increasing penalties (10%, 25%, 50%).',
  expert: () => 'Expert mode: No hints available. Good luck!',
};

const listName = (type: string) => type.toUpperCase();

/** Says which list could not be loaded and that the built-in one stands in. */
export function fallbackNotice(type: string): string {
  return `The ${listName(type)} word list could not be loaded; a small built-in list is in use.`;
}

/**
 * The keys are the names used in this code and the values the ids in the page's markup, so
 * renaming an id means changing it in both places.
 */
const ELEMENT_IDS = {
  anchorWord: 'anchor-word',
  linkWord: 'link-word',
  alphabetBank: 'alphabet-bank',
  hintButton: 'hint-button',
  concedeButton: 'concede-button',
  continueButton: 'continue-button',
  restartButton: 'restart-button',
  shiftLeft: 'shift-left-button',
  shiftRight: 'shift-right-button',
  minChainLength: 'min-chain-length',
  currentChainLength: 'current-chain-length',
  chainScore: 'chain-score',
  totalScore: 'total-score',
  brokenChains: 'broken-chains',
  hintsAvailable: 'hints-available',
  highScore: 'high-score',
  playerChain: 'player-chain',
  optimalChain: 'optimal-chain',
  message: 'game-message',
  wordListToggle: 'word-list-toggle',
  difficultyToggle: 'difficulty-toggle',
  showInstructions: 'show-instructions',
  closeInstructions: 'close-instructions',
  instructions: 'instructions-overlay',
  feedbackButton: 'feedback-btn',
} as const;

type ElementName = keyof typeof ELEMENT_IDS;

export interface UIOptions {
  game: GameModule;
  wordList: WordListModule;
  doc?: Document;
  /** Passes feedback mail links on; tests replace it. */
  handOver?: (link: string) => void;
}

export interface UIModule {
  /**
   * Partial because it is empty until initUI runs, and an id absent from the page leaves its entry
   * out.
   */
  elements: Partial<Record<ElementName, HTMLElement>>;
  initUI(): void;
  updateUI(state: GameState): void;
  updateMessage(text: string): void;
  showInstructions(): void;
  hideInstructions(): void;
  openFeedbackModal(): void;
  closeFeedbackModal(): void;
  submitFeedback(): void;
  /** The start of a game and the texts that go with it; the start-up runs it once. */
  startFirstGame(): Promise<void>;
}

export function createUI(options: UIOptions): UIModule {
  const { game, wordList } = options;
  // Resolved on each call, so creating the UI does not touch the global document.
  const doc = () => options.doc ?? document;
  const elements: UIModule['elements'] = {};
  let feedback: FeedbackDialog | null = null;
  // List changes may overlap; the one that finishes last speaks for all of them.
  let listChangesPending = 0;

  // Fails with the missing id in the message, which is easier to trace than a later error on
  // undefined.
  const el = (name: ElementName): HTMLElement => {
    const found = elements[name];
    if (!found) throw new Error(`Missing element #${ELEMENT_IDS[name]}`);
    return found;
  };

  // Looks up the letter buttons afresh, as buildAlphabetBank creates them at set-up. Restart,
  // continue and the two lists are left out because they follow other rules than play does.
  const playControls = (): HTMLButtonElement[] => [
    ...Array.from(el('alphabetBank').querySelectorAll<HTMLButtonElement>('.letter-button')),
    el('hintButton') as HTMLButtonElement,
    el('concedeButton') as HTMLButtonElement,
    el('shiftLeft') as HTMLButtonElement,
    el('shiftRight') as HTMLButtonElement,
  ];

  // Leaving out shown keeps the button's present visibility and changes only whether it can be
  // pressed.
  function setButton(name: ElementName, enabled: boolean, shown?: boolean) {
    const button = el(name) as HTMLButtonElement;
    button.disabled = !enabled;
    if (shown !== undefined) button.hidden = !shown;
  }

  function updateMessage(text: string) {
    setText(el('message'), text);
  }

  /** Adds the note of a failed storage write to a message, so the player learns of it. */
  function withStorageNotes(message: string, ...notes: (string | null | undefined)[]): string {
    // The filter drops null, undefined and empty notes, so callers can pass the results of several
    // checks without testing them first.
    return [message, ...notes.filter((n): n is string => !!n)].join(' ');
  }

  // Builds new boxes each time, so the selected class is lost and has to be put back with select.
  // The index stored on clickable boxes is what handleLinkLetter reads.
  function drawWord(area: HTMLElement, word: string, clickable: boolean) {
    clearChildren(area);
    [...word].forEach((char, index) => {
      const box = createElement('div', { className: 'letter', text: char.toUpperCase() }, doc());
      if (clickable) {
        box.dataset.index = String(index);
        box.setAttribute('role', 'button');
      }
      area.append(box);
    });
  }

  // An index of -1 equals no box position, so it clears the highlight from the whole word.
  function highlight(index: number) {
    el('linkWord')
      .querySelectorAll('.letter')
      .forEach((box, i) => box.classList.toggle('selected', i === index));
  }

  // Redraws from the given state alone. Continue is offered only while paused and restart only
  // after the game is over; the play controls work in neither case.
  function updateUI(state: GameState) {
    drawWord(el('anchorWord'), state.anchorWord, false);
    drawWord(el('linkWord'), state.currentLinkWord, true);
    setText(el('minChainLength'), state.minChainLength);
    setText(el('currentChainLength'), state.currentChainLength);
    setText(el('brokenChains'), state.brokenChainsLeft);
    setText(el('hintsAvailable'), state.hintsLeft);
    setText(el('chainScore'), Utils.formatNumber(state.chainScore));
    setText(el('totalScore'), Utils.formatNumber(state.totalScore));
    setText(el('highScore'), Utils.formatNumber(state.highScore));
    const playing = !state.gameOver && !state.isPaused;
    for (const control of playControls()) control.disabled = !playing;
    if (state.gameOver) {
      setButton('continueButton', false);
      setButton('restartButton', true, true);
    } else if (state.isPaused) {
      setButton('continueButton', true, true);
      setButton('restartButton', false, false);
    } else {
      setButton('continueButton', false, false);
      setButton('restartButton', false, false);
    }
  }

  // Puts an arrow between neighbours but not after the end: three words give three boxes and two
  // arrows. The extra class in last goes to the final box alone.
  function chainBoxes(target: HTMLElement, words: string[], className: string, last?: string) {
    clearChildren(target);
    words.forEach((word, i) => {
      const box = createElement('div', { className, text: word.toUpperCase() }, doc());
      if (last && i === words.length - 1) box.classList.add(last);
      target.append(box);
      if (i < words.length - 1) {
        target.append(createElement('span', { className: 'chain-arrow', text: '→' }, doc()));
      }
    });
  }

  // Broken takes precedence if both flags are set; with neither, the last word gets no extra
  // class.
  function updateChainDisplay(words: string[], broken = false, success = false) {
    chainBoxes(
      el('playerChain'),
      words,
      'chain-word',
      broken ? 'broken' : success ? 'success' : undefined,
    );
  }

  // A chain passed in saves a new search. An empty one still counts as given, so it leads to the
  // no-path text and not to a search.
  function showOptimalChain(start: string, end: string, chain?: string[]) {
    const box = el('optimalChain');
    box.closest('.optimal-chain-container')?.classList.add('visible');
    const words = chain ?? Utils.findShortestPath(start, end, wordList.getWordList());
    if (words.length === 0) {
      clearChildren(box);
      box.append(createElement('div', { className: 'chain-word', text: MESSAGES.noPath }, doc()));
      return;
    }
    chainBoxes(box, words, 'chain-word optimal');
  }

  function clearChains() {
    clearChildren(el('playerChain'));
    clearChildren(el('optimalChain'));
    el('optimalChain').closest('.optimal-chain-container')?.classList.remove('visible');
  }

  // Sets the game's index and the highlight together, so that the letter shown as selected is the
  // one the next letter button replaces.
  function select(index: number) {
    game.setSelectedLetterIndex(index);
    highlight(index);
  }

  function showResult(result: ActionResult) {
    updateUI(result.gameState);
    updateMessage(withStorageNotes(result.message, result.storageError));
  }

  // A completed round is not paused, so the controls stay enabled during the wait.
  function startRoundLater() {
    // Never withdrawn: the next round comes whatever happened in the meantime.
    setTimeout(() => {
      updateUI(game.startNewRound());
      updateMessage(MESSAGES.newRound);
      clearChains();
    }, NEXT_ROUND_DELAY_MS);
  }

  // Does nothing without a selected letter. Any result that is neither a broken chain with play
  // paused nor a completed round takes the last branch and shows the accepted words; that includes
  // a refusal and the move that ends the game.
  function handleLetter(letter: string) {
    const state = game.getState();
    if (state.selectedLetterIndex < 0 || state.gameOver || state.isPaused) return;
    const result = game.updateLinkWord(state.selectedLetterIndex, letter);
    showResult(result);
    const after = result.gameState;
    if (result.brokenChain && result.isPaused) {
      updateChainDisplay(result.chainWords ?? after.chainWords, true);
      // Solves the round from its start word, so the player can compare the whole chain with the
      // shortest one.
      showOptimalChain(after.linkWord, after.anchorWord);
    } else if (result.roundComplete) {
      updateChainDisplay(after.chainWords, false, true);
      showOptimalChain(after.linkWord, after.anchorWord);
      startRoundLater();
    } else {
      updateChainDisplay(after.chainWords);
    }
  }

  // One listener on the word's container serves all its letters and outlives the boxes, which each
  // redraw replaces. A click between letters finds no box and is ignored.
  function handleLinkLetter(event: Event) {
    const box = (event.target as Element).closest<HTMLElement>('.letter');
    if (!box || box.dataset.index === undefined) return;
    const state = game.getState();
    if (state.gameOver || state.isPaused) return;
    const index = Number(box.dataset.index);
    // A second click on the selected letter clears it: with 2 selected, clicking 2 gives -1 and
    // clicking 0 gives 0.
    select(index === state.selectedLetterIndex ? -1 : index);
  }

  function handleHint() {
    const state = game.getState();
    if (state.gameOver || state.isPaused) return;
    const result = game.getHint();
    showResult(result);
    // Comes after showResult, whose redraw would otherwise wipe the highlight. The player then
    // only has to press the suggested letter.
    if (result.success && result.hintData) select(result.hintData.position);
  }

  // When the concession ends the game, the result has no optimalPath and no chainWords. The
  // shortest chain is then not drawn, and the player's own chain comes from the state.
  function handleConcede() {
    const result = game.concedeRound();
    showResult(result);
    if (!result.success) return;
    const after = result.gameState;
    if (result.optimalPath) showOptimalChain(after.linkWord, after.anchorWord, result.optimalPath);
    updateChainDisplay(result.gameOver ? after.chainWords : (result.chainWords ?? []), true);
  }

  function handleShift(direction: 'left' | 'right') {
    if (game.getState().gameOver) return;
    const result = game.shiftLinkWord(direction);
    showResult(result);
    // Selects the placeholder's place, so the next letter button fills it.
    if (result.success && result.selectPosition !== undefined) select(result.selectPosition);
  }

  // The button is enabled only while play is paused, which is when the game does start a new
  // round, so the message matches what happened.
  function handleContinue() {
    updateUI(game.continueToNextRound());
    updateMessage(MESSAGES.newRound);
    clearChains();
  }

  function fallbackNote(): string | null {
    return wordList.isFallbackInUse() ? fallbackNotice(wordList.getCurrentWordListType()) : null;
  }

  // Waits for the list to load again before drawing; until then the old board stays on screen.
  async function handleRestart() {
    const state = await game.restartGame();
    updateUI(state);
    updateMessage(withStorageNotes(MESSAGES.newGame, fallbackNote(), wordList.takeStorageError()));
    clearChains();
  }

  // Switches the list, then restarts so that the words come from it. Several changes can be
  // waiting at once: with two under way, the first to finish sees a count of 2 and returns
  // silently, and the second sees 1 and writes the message.
  async function handleWordListChange() {
    const select = el('wordListToggle') as HTMLSelectElement;
    const chosen = select.value;
    listChangesPending++;
    updateMessage(MESSAGES.loading);
    try {
      await wordList.setWordListType(chosen);
      // Noted before the restart, which loads the list in force again and may change the answer.
      const chosenFailed = wordList.isFallbackInUse();
      const state = await game.restartGame();
      updateUI(state);
      clearChains();
      if (listChangesPending > 1) return;
      // The change that finishes last speaks, and names the list actually in force.
      const inForce: WordListType = wordList.getCurrentWordListType();
      // Brings the dropdown back in line when the list in force is not the one chosen.
      select.value = inForce;
      // Taken after the early return, so a change that stays silent does not use up the note.
      const storageNote = wordList.takeStorageError();
      let message: string;
      // Three outcomes are told apart: the built-in list is in use, the chosen list failed but
      // another one is in play, or the list in force loaded normally.
      if (wordList.isFallbackInUse()) {
        message = `The ${listName(chosen)} word list could not be loaded; a small built-in list is in use. New game started!`;
      } else if (chosenFailed && chosen !== inForce) {
        message = `The ${listName(chosen)} word list could not be loaded; ${listName(inForce)} is in play. New game started!`;
      } else {
        message = `Word list changed to ${listName(inForce)}. New game started!`;
      }
      updateMessage(withStorageNotes(message, storageNote));
    } finally {
      // Runs on failure too; otherwise the count would stay too high and later changes would never
      // report.
      listChangesPending--;
    }
  }

  // The new round is started before the message is built, because the easy text needs the hints
  // just granted. The storage note comes from the game here, since setDifficulty returns only a
  // state.
  function handleDifficultyChange() {
    const level = (el('difficultyToggle') as HTMLSelectElement).value;
    if (!isDifficulty(level)) return;
    const state = game.setDifficulty(level);
    updateUI(state);
    clearChains();
    updateMessage(
      withStorageNotes(LEVEL_MESSAGES[level](state.hintsLeft), game.takeStorageError()),
    );
  }

  function showInstructions() {
    el('instructions').classList.add('active');
  }

  function hideInstructions() {
    el('instructions').classList.remove('active');
  }

  // Character codes 97 to 122 are a to z. Buttons show capitals but pass the small letter to the
  // game. Clearing first keeps a repeated call from doubling the bank.
  function buildAlphabetBank() {
    const bank = el('alphabetBank');
    clearChildren(bank);
    for (let code = 97; code <= 122; code++) {
      const letter = String.fromCharCode(code);
      const button = createElement(
        'button',
        { className: 'letter-button', text: letter.toUpperCase(), attrs: { type: 'button' } },
        doc(),
      );
      button.dataset.letter = letter;
      button.addEventListener('click', () => handleLetter(letter));
      bank.append(button);
    }
  }

  // Wraps an async handler as an ordinary listener. A rejection is logged and shown to the player,
  // where it would otherwise go unhandled.
  const reportAsync = (work: () => Promise<void>) => () => {
    work().catch((error: unknown) => {
      console.error('Error initializing app:', error);
      updateMessage(MESSAGES.startFailed);
    });
  };

  // Gathers the elements first, since everything after it goes through el. Meant to run once: a
  // second run would attach the inline shift handlers again, and one click would then shift the
  // word twice.
  function initUI() {
    for (const [name, id] of Object.entries(ELEMENT_IDS) as [ElementName, string][]) {
      const found = doc().getElementById(id);
      // An absent element is passed over here and raises an error when el first asks for it.
      if (found) elements[name] = found;
    }
    buildAlphabetBank();
    el('linkWord').addEventListener('click', handleLinkLetter);
    el('hintButton').addEventListener('click', handleHint);
    el('concedeButton').addEventListener('click', handleConcede);
    el('shiftLeft').addEventListener('click', () => handleShift('left'));
    el('shiftRight').addEventListener('click', () => handleShift('right'));
    el('continueButton').addEventListener('click', handleContinue);
    el('restartButton').addEventListener('click', reportAsync(handleRestart));
    el('wordListToggle').addEventListener('change', reportAsync(handleWordListChange));
    el('difficultyToggle').addEventListener('change', handleDifficultyChange);
    el('showInstructions').addEventListener('click', showInstructions);
    el('closeInstructions').addEventListener('click', hideInstructions);

    (el('wordListToggle') as HTMLSelectElement).value = wordList.getCurrentWordListType();
    // Read from storage because the game's own state still says medium until initGame has run.
    const storedLevel = Utils.getStoredValue(STORAGE_KEY_DIFFICULTY, 'medium');
    (el('difficultyToggle') as HTMLSelectElement).value = isDifficulty(storedLevel)
      ? storedLevel
      : 'medium';

    feedback = installFeedbackDialog({
      row: FEEDBACK_ROWS.lattermere,
      opener: el('feedbackButton'),
      classes: { modal: 'overlay modal', content: 'overlay-content modal-content' },
      handOver: options.handOver,
      // Passed as a function, so the list, difficulty and score are those at the time the dialog
      // asks and not those at set-up.
      ownLines: () => {
        const state = game.getState();
        return [
          `Word List: ${listName(wordList.getCurrentWordListType())}`,
          `Difficulty: ${state.difficulty}`,
          `Current Score: ${state.totalScore}`,
        ];
      },
      doc: doc(),
    });

    // The stored text itself is not examined: anything but null counts as viewed. The mark is
    // written as soon as the instructions open, not when they are closed.
    if (readText(INSTRUCTIONS_VIEWED_KEY) === null) {
      showInstructions();
      writeText(INSTRUCTIONS_VIEWED_KEY, JSON.stringify(true));
    }
  }

  // Has no error handling of its own, so a failed load rejects to the caller with the loading text
  // still showing.
  async function startFirstGame() {
    updateMessage(MESSAGES.loading);
    const state = await game.initGame();
    updateUI(state);
    updateMessage(withStorageNotes(MESSAGES.welcome, fallbackNote(), wordList.takeStorageError()));
  }

  // The dialog exists only after initUI, so an earlier call fails with a clear message.
  const requireFeedback = () => {
    if (!feedback) throw new Error('The page has not been set up yet');
    return feedback;
  };

  return {
    elements,
    initUI,
    updateUI,
    updateMessage,
    showInstructions,
    hideInstructions,
    // These look the dialog up when called, because it is still null when this object is created.
    openFeedbackModal: () => requireFeedback().openFeedbackModal(),
    closeFeedbackModal: () => requireFeedback().closeFeedbackModal(),
    submitFeedback: () => requireFeedback().submitFeedback(),
    startFirstGame,
  };
}
