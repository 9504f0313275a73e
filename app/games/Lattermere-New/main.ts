// The page's single-instance modules, made in the page's script order: the word list reads the
// stored preference as it is made, before the start-up runs.
import { initApp as startApp, removeOfflineWorkers } from './app';
import { createDictionary } from './dictionary';
import { createGame } from './game';
import { createUI } from './ui';
import { createWordList } from './word-list';

export { Utils } from './utils';
export { DIFFICULTY_SETTINGS } from './game';
export { FALLBACK_WORD_LIST } from './word-list';

export const WordList = createWordList();
export const Game = createGame({ wordList: WordList });
export const Dictionary = createDictionary();
export const UI = createUI({ game: Game, wordList: WordList });

export const initApp = (): Promise<void> => startApp(UI, Dictionary);

void removeOfflineWorkers();

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', () => void initApp());
} else {
  void initApp();
}
