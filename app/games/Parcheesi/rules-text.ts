/**
 * Holds the rules of the game as plain data and turns them into page elements on request. Each
 * section pairs a heading with one or more paragraphs, and the builder walks them in array order,
 * so the order of the data is the order the reader sees. Changing the wording therefore needs no
 * change to the code. Every string reaches the page as text, never as HTML. The text is only
 * prose: nothing here enforces a rule, so a change to how the game plays must be repeated in the
 * wording by hand.
 */
interface Paragraph {
  /**
   * Set in bold before the text. It carries its own colon, and the text after it starts in lower
   * case because it continues the same sentence.
   */
  lead?: string;
  text: string;
}

/** What the game applies, in the player's words. */
const SECTIONS: readonly [string, readonly Paragraph[]][] = [
  [
    'OBJECTIVE',
    [{ text: 'Be the first player to bring all four of your pieces around the board and home.' }],
  ],
  [
    'SETUP',
    [
      {
        text: 'Two to four players take part. Each player has four pieces, which start in the circle of their colour.',
      },
      {
        text: 'Everyone rolls one die; the highest roll goes first. After that, turns follow the order red, green, yellow, blue among the colours in play.',
      },
    ],
  ],
  [
    'ENTERING PIECES',
    [
      {
        text: 'A piece enters on its colour’s entry space with a 5 on one die, or with two dice that add up to 5 (1 and 4, or 2 and 3).',
      },
      {
        lead: 'Entry first:',
        text: 'while you have a piece waiting, a roll that can make 5 must be used to enter it, unless an opponent’s blockade stands on your entry space or you have a blockade of your own on the board.',
      },
      {
        lead: 'Double fives:',
        text: 'they must first be used to bring pieces in (or, when opponents block your entry, to move a piece five spaces); once you have done so, you roll again after your turn.',
      },
    ],
  ],
  [
    'MOVEMENT',
    [
      {
        text: 'Pieces travel counter-clockwise around the track. Move one piece by one die, or one piece by both dice together. You must use every die you can; dice that no piece can use are lost.',
      },
      {
        text: 'You may take back a move with UNDO until you roll again or your turn ends.',
      },
    ],
  ],
  [
    'DOUBLES',
    [
      {
        text: 'Doubles give another roll once every die has been used. With all your pieces out of the start circle, doubles also give the opposite faces: 2 and 2 lets you move 2, 2, 5 and 5.',
      },
      {
        lead: 'Third doubles:',
        text: 'rolling doubles three times in a row sends your most advanced piece back to its start circle, and your turn ends.',
      },
    ],
  ],
  [
    'BLOCKADES',
    [
      {
        text: 'Two pieces of one colour on one space form a blockade. No piece may pass or land on an opponent’s blockade; your own never stop you. A blockade may stand as long as you like.',
      },
      {
        text: 'The two pieces of a blockade may not both leave it by the same count in one roll.',
      },
    ],
  ],
  [
    'CAPTURING',
    [
      {
        text: 'Landing on a single opponent piece on an ordinary space sends it back to its start circle. There are no bonus moves for a capture.',
      },
    ],
  ],
  [
    'SAFETY SPACES',
    [
      {
        text: 'The marked circle spaces are safe: a piece there can’t be captured, and you can’t land on a safe space held by an opponent.',
      },
      {
        lead: 'Exception:',
        text: 'entering onto your own entry space captures a single opponent piece standing there.',
      },
    ],
  ],
  [
    'HOME PATH',
    [
      {
        text: 'After almost a full lap a piece turns into the home path of its own colour, where no other piece can touch it. Pieces may share a home-path space.',
      },
      {
        text: 'To finish, a piece needs the exact count. Click your colour’s finish space in the centre to finish a piece. No bonus is given for reaching home.',
      },
    ],
  ],
  ['WINNING', [{ text: 'The first player with all four pieces home wins the game.' }]],
];

/** The rules dialog's text, built from elements. */
export function buildRulesContent(doc: Document): DocumentFragment {
  // The caller inserts the fragment; inserting it moves the sections out and leaves it empty, so a
  // second place needs a second call.
  const fragment = doc.createDocumentFragment();
  for (const [heading, paragraphs] of SECTIONS) {
    const section = doc.createElement('section');
    const title = doc.createElement('h3');
    title.textContent = heading;
    section.appendChild(title);
    for (const paragraph of paragraphs) {
      const p = doc.createElement('p');
      // A missing or empty lead adds no strong element, so ordinary paragraphs hold a single text
      // node.
      if (paragraph.lead) {
        const lead = doc.createElement('strong');
        lead.textContent = paragraph.lead;
        // The space is a text node of its own, since neither string carries one: without it the
        // reader would see “Entry first:while you have”.
        p.append(lead, ' ');
      }
      // Appending adds a text node after the lead; assigning textContent here would wipe out the
      // strong element.
      p.append(paragraph.text);
      section.appendChild(p);
    }
    fragment.appendChild(section);
  }
  return fragment;
}
