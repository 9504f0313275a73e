// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderedCards } from './cards';
import { CribbageGame } from './game';
import { CribbageRenderer } from './renderer';
import { cards, dealtDeck, queuedRandom, resetAnswers, shuffleAnswers } from './cards.fixture';

/**
 * The tests run against the real page markup, so an id renamed there but not in the renderer shows
 * up here.
 */
const html = readFileSync(join(import.meta.dirname, 'cribbage.html'), 'utf8');
/**
 * The 6 skips the length of '<body>' itself, and the cut before the script tag keeps the page's
 * own script out of the test document.
 */
const body = html.slice(html.indexOf('<body>') + 6, html.indexOf('<script src'));

let random: ReturnType<typeof queuedRandom>;
let game: CribbageGame;
let view: CribbageRenderer;

/**
 * The assertion hides null from the compiler, so a selector that matches nothing surfaces as a
 * TypeError at the first property read.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

beforeEach(() => {
  // Fake timers go in before the controller exists, so no delay it sets can run on the real clock
  // during a test.
  vi.useFakeTimers();
  document.body.innerHTML = body;
  random = queuedRandom();
  // Start deck: K♥ 3♣ 7♦ 7♣ lead, so cut 0 against 1 has the computer deal, 2 against 3 ties.
  const lead = cards('KH 3C 7D 7C');
  // The four lead cards come first and the other 48 follow in their usual order; the filter keeps
  // a lead card from appearing twice.
  random.push(
    ...resetAnswers([...lead, ...orderedCards().filter((c) => !lead.some((l) => l.equals(c)))]),
  );
  view = new CribbageRenderer();
  game = new CribbageGame(view, { random });
  // The controls are connected before the game starts, the same order the page's script uses.
  view.attach(game);
  game.start();
});

afterEach(() => {
  vi.useRealTimers();
});

function cutToDeal(): void {
  // 1.5 / 52 is the middle of slot 1 out of 52, so rounding in the multiplication cannot push the
  // computer's cut to a neighbouring card. The answers after it fix the deal that follows, and
  // they have to be queued before the click that uses them.
  random.push(
    1.5 / 52,
    ...resetAnswers(
      dealtDeck({
        player: cards('5H 5D 5C JS 2S 9S'),
        computer: cards('10D 6H JH 4C KS 7S'),
        starter: cards('5S')[0],
      }),
    ),
  );
  // The first back is cut 0, the king, against the computer's 3, so the computer deals.
  $$('#cutting-cards .card-back')[0].click();
}

describe('CribbageRenderer', () => {
  it('keeps the cut cards on a tie and lays out fresh ones when a new cut begins', () => {
    const before = $$('#cutting-cards .card-back');
    expect(before).toHaveLength(10);
    // 3.5 / 52 picks slot 3, and the click below picks slot 2: two sevens, hence a tie. Source and
    // target order are the same for the reshuffle, so the king and the 3 still lead when cutToDeal
    // runs next.
    random.push(3.5 / 52, ...shuffleAnswers(game.deck.cards, game.deck.cards));
    before[2].click();
    expect($('#log-entries').lastElementChild!.textContent).toBe('Tie! Cut again...');
    expect($$('#cutting-cards .card-back')).toEqual(before);
    cutToDeal();
    expect($('#cutting-area').hidden).toBe(true);
    game.newGame();
    expect($('#cutting-area').hidden).toBe(false);
    const fresh = $$('#cutting-cards .card-back');
    expect(fresh).toHaveLength(10);
    // includes compares by identity, so this shows that the elements were rebuilt and not merely
    // that they look alike.
    expect(fresh.some((card) => before.includes(card))).toBe(false);
  });

  it('writes log entries as text, one element each', () => {
    game.log('<img src=x onerror=alert(1)>');
    const entry = $('#log-entries').lastElementChild!;
    expect(entry.className).toBe('log-entry');
    expect(entry.textContent).toBe('<img src=x onerror=alert(1)>');
    // Matching text alone is not enough; the absence of an img element shows that the message was
    // never parsed as markup.
    expect(document.querySelector('#log-entries img')).toBeNull();
  });

  it('opens the game-over dialog; its New Game hides it and cuts again, a backdrop click closes it', () => {
    cutToDeal();
    // Setting the score directly and asking for the end check reaches the end of the game without
    // playing the rounds.
    game.playerScore = 130;
    game.checkGameEnd();
    const dialog = $('#game-over-modal');
    expect(dialog.classList.contains('show')).toBe(true);
    expect($('#game-over-title').textContent).toBe('You Win!');
    expect($('#game-over-message').textContent).toBe(
      `Final Score: Player 130, Computer ${game.computerScore}`,
    );
    $('[data-action="game-over-new-game"]').click();
    expect(dialog.classList.contains('show')).toBe(false);
    // The single entry shows that the previous game's log was cleared before the new one began.
    expect($$('#log-entries .log-entry').map((e) => e.textContent)).toEqual([
      'Starting new game - cut for deal!',
    ]);
    expect($('#player-score').textContent).toBe('0');

    cutToDeal();
    game.computerScore = 125;
    game.checkGameEnd();
    expect($('#game-over-title').textContent).toBe('Computer Wins!');
    // A player's press on the dimmed backdrop: it begins there and ends there.
    dialog.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    dialog.click();
    expect(dialog.classList.contains('show')).toBe(false);
    // Closing the dialog only hides it; the game stays over and the phase line still names the
    // winner.
    expect($('#phase-indicator').textContent).toBe('Game Over! Computer wins!');
  });

  it('shows the level capitalised and the dealer badge under the dealer only', () => {
    cutToDeal();
    // The computer cut the 3 against the king, which made it the dealer.
    expect($('#computer-dealer').classList.contains('active')).toBe(true);
    expect($('#player-dealer').classList.contains('active')).toBe(false);
    game.setDifficulty('hard');
    expect($('#difficulty').textContent).toBe('Hard');
  });
});
