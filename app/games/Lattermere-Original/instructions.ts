/** The instructions as Markdown; the page converts it when the dialog opens. */
export const instructions = `# How to Play Lattermere

## Basic Rules

- You get two words: the **anchor word** (the target) and the **chain word** you start from.
- Change the chain word one letter at a time until it matches the anchor word.
- Every step must make a valid four-letter word of the TWL4 word list.

## Gameplay

- Click a letter of the chain word to turn it into a blank.
- Or press an arrow to shift the whole word one place: the letter at one end drops off and a blank opens at the other.
- Click a letter in the alphabet bank to fill the blank and make your next chain word.
- After a shift, fill the blank before you shift again.
- An invalid word breaks the chain, and so does conceding the word.
- You can break three chains (your lives, shown by the lamps); the third one ends the game.

## Scoring

- Every valid word scores its letter values into your chain score.
- Reaching the anchor word adds the chain score to your game score.
- Match the anchor word in no more steps than the minimum chain length and you earn 100 bonus points.
- A broken chain scores nothing.
- The high score is kept for as long as this page stays open; save it as a file at game over.

## Hints

- You have three hints for every anchor word.
- A hint shows the next word of a shortest chain from your chain word.
- After a hint, make a new chain word before asking for another.
`;
