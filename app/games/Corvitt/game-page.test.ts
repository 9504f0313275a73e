// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageActions } from './game-controller';
import { CorvittPage, pageServices } from './game-page';

/** The page elements the adapter reaches, without the board view's own. */
const PAGE = `
  <nav>
    <button id="new-game-btn">New Game</button><button id="settings-btn">Settings</button>
    <button id="debug-save-btn" hidden></button><button id="debug-validate-btn" hidden></button>
  </nav>
  <h2 id="white-player-title">Human Player</h2><h2 id="black-player-title">AI Player</h2>
  <span id="white-score">0</span><span id="black-score">0</span>
  <div id="match-info">Match to 5</div><div id="ai-difficulty-display">AI: Medium</div>
  <div id="doubling-cube" class="doubling-cube"><span class="cube-value">64</span></div>
  <button id="roll-dice-btn">Roll Dice</button><button id="double-btn" hidden>Double</button>
  <button id="undo-move-btn" hidden>Undo Move</button><button id="end-turn-btn" hidden>End Turn</button>
  <div id="settings-modal" hidden>
    <select id="ai-difficulty">
      <option value="beginner">Beginner</option><option value="intermediate">Intermediate</option>
      <option value="advanced">Advanced</option><option value="expert">Expert</option>
    </select>
    <select id="match-length">
      <option value="1">1 Point</option><option value="3">3 Points</option>
      <option value="5">5 Points</option><option value="7">7 Points</option>
      <option value="11">11 Points</option>
    </select>
    <input type="checkbox" id="enable-doubling-cube" /><input type="checkbox" id="enable-sound" />
    <input type="checkbox" id="enable-crawford-rule" />
    <button id="save-settings-btn">Save Settings</button>
  </div>
  <div id="match-end-modal" hidden>
    <p id="match-winner-text"></p><span id="final-white-score"></span>
    <span id="final-black-score"></span><button id="new-match-btn">Start New Match</button>
  </div>
  <div id="help-modal" hidden></div>
`;

/**
 * The `!` only silences the compiler: a missing id still gives null, and the test fails with a
 * TypeError at the first property read. Each call looks the element up afresh, so it finds the
 * current test's markup.
 */
const $ = (id: string) => document.getElementById(id)!;

let page: CorvittPage;
/**
 * One entry per callback, in firing order: the action's name followed by its arguments, such as
 * `['pointSelected', 8]`.
 */
let calls: unknown[][];

/**
 * Builds a full set of actions that only log themselves. Each one reads `calls` when it fires, not
 * when it is made, so it writes to whichever array the variable holds at that moment.
 */
function record(): PageActions {
  const act =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  return {
    rollDice: act('rollDice'),
    undoMove: act('undoMove'),
    endTurn: act('endTurn'),
    double: act('double'),
    newGame: act('newGame'),
    settings: act('settings'),
    answerDouble: act('answerDouble'),
    checkerSelected: act('checkerSelected'),
    pointSelected: act('pointSelected'),
    barSelected: act('barSelected'),
    bearOffSelected: act('bearOffSelected'),
  };
}

// The markup has to be in place before binding, since the listeners go on its buttons. Replacing
// the body also discards the previous test's elements along with their listeners and changed text.
beforeEach(() => {
  document.body.innerHTML = PAGE;
  page = new CorvittPage();
  calls = [];
  page.bindControls(record());
  page.bindDialogs({
    saveSettings: () => calls.push(['save']),
    newMatch: () => calls.push(['match']),
  });
});

describe('the page adapter', () => {
  it('passes each button and board notice on to its action', () => {
    // `click()` dispatches even on elements with the `hidden` attribute, so the double, undo and
    // end-turn buttons and those inside closed dialogs need not be shown first. The order here
    // fixes the order of the first eight expected entries.
    for (const id of [
      'roll-dice-btn',
      'undo-move-btn',
      'end-turn-btn',
      'double-btn',
      'new-game-btn',
      'settings-btn',
      'save-settings-btn',
      'new-match-btn',
    ]) {
      $(id).click();
    }
    const checker = document.createElement('div');
    const notice = (name: string, detail: object) =>
      document.dispatchEvent(new CustomEvent(name, { detail }));
    // The details carry more than some actions receive: the bar notice drops its point 25 and
    // passes only `'black'`, and the bear-off notice passes nothing.
    notice('checkerSelected', { player: 'white', point: 13, checker });
    notice('pointSelected', { point: 8 });
    notice('barSelected', { player: 'black', point: 25 });
    notice('bearOffSelected', { point: 0 });
    // Comparing the whole list also proves that nothing fires twice and that no click event leaks
    // through as an extra argument: `['rollDice', event]` would not match.
    expect(calls).toEqual([
      ['rollDice'],
      ['undoMove'],
      ['endTurn'],
      ['double'],
      ['newGame'],
      ['settings'],
      ['save'],
      ['match'],
      ['checkerSelected', 'white', 13, checker],
      ['pointSelected', 8],
      ['barSelected', 'black'],
      ['bearOffSelected'],
    ]);
  });

  it('draws the move buttons, cube, titles, match line, level and scores it is handed', () => {
    // `enabled: false` must come out as `disabled === true`, while the other three controls are
    // switched through `hidden`, which the markup sets on them at the start.
    page.showTurnControls({
      roll: { enabled: false, label: 'Rolling...' },
      double: true,
      undo: { shown: true, label: 'Undo Move [2]' },
      endTurn: true,
    });
    page.showCube(4, 'owned-by-black');
    page.showPlayerTitles('Human Player', 'AI Player [Has Cube]');
    page.showMatchLine({ text: 'Match to 5 - CRAWFORD', crawford: true, hidden: false });
    page.showDifficulty('AI: Expert');
    page.showMatchScore(3, 1);
    const roll = $('roll-dice-btn') as HTMLButtonElement;
    expect([roll.disabled, roll.textContent]).toEqual([true, 'Rolling...']);
    expect([$('double-btn').hidden, $('undo-move-btn').hidden, $('end-turn-btn').hidden]).toEqual([
      false,
      false,
      false,
    ]);
    expect($('undo-move-btn').textContent).toBe('Undo Move [2]');
    // The base class has to survive next to the owner class, and the 4 must replace the 64 from
    // the markup.
    expect([$('doubling-cube').className, $('doubling-cube').textContent]).toEqual([
      'doubling-cube owned-by-black',
      '4',
    ]);
    expect($('black-player-title').textContent).toBe('AI Player [Has Cube]');
    expect($('match-info').className).toContain('crawford-game');
    expect($('ai-difficulty-display').textContent).toBe('AI: Expert');
    expect([$('white-score').textContent, $('black-score').textContent]).toEqual(['3', '1']);
    // A second draw checks that earlier state is cleared: a null owner removes `owned-by-black`,
    // and `crawford: false` leaves the match line with no class at all, as in the markup.
    page.showCube(1, null);
    page.showMatchLine({ text: 'Match to 1', crawford: false, hidden: true });
    expect($('doubling-cube').className).toBe('doubling-cube');
    expect([$('match-info').hidden, $('match-info').className]).toEqual([true, '']);
  });

  it('makes the answer buttons once, after the header buttons, and wires them once', () => {
    // Show, hide, show: building the buttons on every call would leave more than the two counted
    // below.
    page.showDoubleDecision(true);
    page.showDoubleDecision(false);
    page.showDoubleDecision(true);
    const accept = $('accept-double-btn');
    expect(document.querySelectorAll('#accept-double-btn, #decline-double-btn')).toHaveLength(2);
    // The validate button is the last one in the nav, so this pins the new pair to the end of it,
    // accept before decline.
    expect(accept.previousElementSibling!.id).toBe('debug-validate-btn');
    expect(accept.nextElementSibling!.id).toBe('decline-double-btn');
    expect([...accept.classList]).toEqual(['game-button', 'accept-button']);
    expect([...$('decline-double-btn').classList]).toEqual(['game-button', 'decline-button']);
    accept.click();
    $('decline-double-btn').click();
    // A listener added again by the second show would log each answer twice.
    expect(calls).toEqual([
      ['answerDouble', true],
      ['answerDouble', false],
    ]);
    page.showDoubleDecision(false);
    expect([accept.hidden, $('decline-double-btn').hidden]).toEqual([true, true]);
  });

  it('fills and reads the settings dialog, leaving out a control the page lacks', () => {
    page.openSettings({
      aiDifficulty: 'advanced',
      matchLength: 7,
      enableDoublingCube: false,
      enableSound: true,
      enableCrawfordRule: false,
    });
    expect($('settings-modal').hidden).toBe(false);
    // Stands in for the user's choice. The value must match one of the options, and it is read
    // back as the number 11, not the string. The `'advanced'` level, untouched here, shows that
    // opening the dialog filled it in.
    (document.getElementById('match-length') as HTMLSelectElement).value = '11';
    $('enable-sound').remove();
    // An unchecked box reads as false, but the removed sound box contributes no value, so
    // `enableSound` is absent from the expected object.
    expect(page.readSettings()).toEqual({
      aiDifficulty: 'advanced',
      matchLength: 11,
      enableDoublingCube: false,
      enableCrawfordRule: false,
    });
    page.closeSettings();
    expect($('settings-modal').hidden).toBe(true);
  });

  it('shows and hides the match dialog with the final score', () => {
    page.showMatchEnd('AI Player Wins the Match!', 2, 5);
    expect($('match-end-modal').hidden).toBe(false);
    expect(
      ['match-winner-text', 'final-white-score', 'final-black-score'].map(
        (id) => $(id).textContent,
      ),
    ).toEqual(['AI Player Wins the Match!', '2', '5']);
    page.hideMatchEnd();
    expect($('match-end-modal').hidden).toBe(true);
  });

  it("copies through the page's clipboard and fails without one", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText }, userAgent: 'agent' });
    const services = pageServices();
    expect(services.userAgent).toBe('agent');
    await services.copyText!('text');
    expect(writeText).toHaveBeenCalledWith('text');
    // The services object was made before this swap, so the rejection below shows that `copyText`
    // looks for the clipboard at each call instead of keeping the one it first saw.
    vi.stubGlobal('navigator', {});
    // The failure has to arrive as a rejected promise; a synchronous throw would escape before
    // `expect` could receive it.
    await expect(services.copyText!('text')).rejects.toThrow('Clipboard not available');
    vi.unstubAllGlobals();
  });
});
