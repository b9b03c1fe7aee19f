// The question bank the seed loads: written questions in HTML (bold, lists, sub/sup, a diagram, a
// link) with explanations, and arithmetic questions made from a fixed pseudo-random sequence.

export const SUBJECTS = [
  { id: 1, name: 'Mathematics' },
  { id: 2, name: 'English Language' },
  { id: 3, name: 'Basic Science' },
  { id: 4, name: 'Biology' },
  { id: 5, name: 'Chemistry' },
] as const;

/**
 * Derived from the list above, so a subject misspelt in a draft fails to compile, and adding a
 * subject there widens this type by itself.
 */
export type SubjectName = (typeof SUBJECTS)[number]['name'];

/**
 * The label is plain text; html is given where the choice needs markup, as with x^5 and its
 * superscript. Written questions leave correct out on wrong choices while the arithmetic ones set
 * it to false, so test its truth and not its presence.
 */
export interface BankOption {
  label: string;
  html?: string;
  correct?: boolean;
}

/**
 * A question has either options or answers, which decides whether it is answered by choosing or by
 * typing. The type does not enforce this, so a new question must give exactly one of the two.
 */
export interface BankQuestion {
  /**
   * The place in QUESTIONS plus one, not a stored number.
   */
  id: number;
  subject: SubjectName;
  bank: 'Veltora Bank' | 'Past Questions';
  level: 'Easy' | 'Medium' | 'Hard';
  topic: string;
  /**
   * May hold the placeholder {{base}}, as image and reason may. Nothing here replaces it, so code
   * that serves a question must put the service address in its place.
   */
  html: string;
  plain: string;
  image?: string;
  /** Objective questions: the choices in display order, one of them correct. */
  options?: BankOption[];
  /** Subjective questions: the accepted typed answers (compared without case or extra spaces). */
  answers?: string[];
  reason: string;
}

/**
 * What an author writes: the id is assigned when QUESTIONS is built, and plain is derived from the
 * html unless the draft gives its own.
 */
type Draft = Omit<BankQuestion, 'id' | 'plain'> & { plain?: string };

/**
 * Tags turn into spaces, not into nothing, so neighbouring list items stay apart:
 * "<li>happy</li><li>run</li>" gives "happy run" and not "happyrun". Runs of spaces are then
 * collapsed. Of the entities, just &nbsp; is decoded.
 */
const stripTags = (html: string) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * These 21 questions come first in QUESTIONS and so have ids 1 to 21. Inserting one in the middle
 * shifts the id of each question after it, the made ones included, so code that keeps ids would
 * then point at other questions.
 */
const WRITTEN: Draft[] = [
  // Mathematics
  {
    subject: 'Mathematics',
    bank: 'Veltora Bank',
    level: 'Medium',
    topic: 'Indices',
    html: '<p>Simplify <b>x<sup>2</sup> × x<sup>3</sup></b>.</p>',
    options: [
      { label: 'x^5', html: 'x<sup>5</sup>', correct: true },
      { label: 'x^6', html: 'x<sup>6</sup>' },
      { label: '2x^5', html: '2x<sup>5</sup>' },
      { label: 'x^1', html: 'x<sup>1</sup>' },
    ],
    reason: '<p>When multiplying powers of the same base, <b>add the indices</b>: 2 + 3 = 5.</p>',
  },
  {
    subject: 'Mathematics',
    bank: 'Veltora Bank',
    level: 'Easy',
    topic: 'Fractions',
    html: '<p>Which fraction is equal to <b>0.75</b>?</p><ol><li>Think of 75 hundredths.</li><li>Simplify.</li></ol>',
    options: [
      { label: '3/4', correct: true },
      { label: '7/5' },
      { label: '1/4' },
      { label: '75/10' },
    ],
    reason:
      '<p>0.75 = 75/100 = <b>3/4</b>. See <a href="{{base}}uploads/media/fractions-handout.pdf">the fractions handout</a> for more.</p>',
  },
  {
    subject: 'Mathematics',
    bank: 'Past Questions',
    level: 'Medium',
    topic: 'Fractions',
    html: '<p>Write <b>1/8</b> as a decimal.</p>',
    answers: ['0.125', '.125'],
    reason: '<p>1 ÷ 8 = <b>0.125</b>.</p>',
  },
  // English Language
  {
    subject: 'English Language',
    bank: 'Veltora Bank',
    level: 'Easy',
    topic: 'Plurals',
    html: '<p>Type the plural of the word <b>child</b>.</p>',
    answers: ['children'],
    reason: '<p><b>Children</b> is an irregular plural: it does not add -s.</p>',
  },
  {
    subject: 'English Language',
    bank: 'Veltora Bank',
    level: 'Easy',
    topic: 'Parts of speech',
    html: '<p>In the sentence <i>"The quick fox jumped"</i>, which word is the <b>verb</b>?</p>',
    options: [
      { label: 'The' },
      { label: 'quick' },
      { label: 'fox' },
      { label: 'jumped', correct: true },
    ],
    reason: '<p>A verb names an action: <b>jumped</b>.</p>',
  },
  {
    subject: 'English Language',
    bank: 'Veltora Bank',
    level: 'Medium',
    topic: 'Parts of speech',
    html: '<p>Which of these words are <b>adjectives</b>?</p><ul><li>happy</li><li>run</li><li>blue</li></ul>',
    options: [
      { label: 'happy and blue', correct: true },
      { label: 'run and blue' },
      { label: 'happy and run' },
      { label: 'all three' },
    ],
    reason: '<p>Adjectives describe nouns: <b>happy</b> and <b>blue</b>. <i>Run</i> is a verb.</p>',
  },
  {
    subject: 'English Language',
    bank: 'Past Questions',
    level: 'Hard',
    topic: 'Spelling',
    html: '<p>Choose the correctly spelt word.</p>',
    options: [
      { label: 'accommodation', correct: true },
      { label: 'acommodation' },
      { label: 'accomodation' },
      { label: 'acomodation' },
    ],
    reason: '<p><b>Accommodation</b> has a double <i>c</i> and a double <i>m</i>.</p>',
  },
  // Basic Science
  {
    subject: 'Basic Science',
    bank: 'Veltora Bank',
    level: 'Easy',
    topic: 'Photosynthesis',
    html: '<p>Which gas do plants take in to make food?</p>',
    options: [
      { label: 'Carbon dioxide (CO2)', html: 'Carbon dioxide (CO<sub>2</sub>)', correct: true },
      { label: 'Oxygen (O2)', html: 'Oxygen (O<sub>2</sub>)' },
      { label: 'Nitrogen (N2)', html: 'Nitrogen (N<sub>2</sub>)' },
      { label: 'Helium (He)' },
    ],
    reason:
      '<p>Plants take in <b>CO<sub>2</sub></b> and give out O<sub>2</sub> during photosynthesis.</p>',
  },
  {
    subject: 'Basic Science',
    bank: 'Veltora Bank',
    level: 'Medium',
    topic: 'Photosynthesis',
    html:
      '<p>Look at the diagram.</p><img src="{{base}}uploads/diagrams/leaf.png" alt="A leaf" width="320" height="200"/>' +
      '<p>Which part of the plant is shown?</p>',
    image: '{{base}}uploads/diagrams/leaf.png',
    options: [
      { label: 'A leaf', correct: true },
      { label: 'A root' },
      { label: 'A flower' },
      { label: 'A seed' },
    ],
    reason:
      '<p>The flat green blade with veins is a <b>leaf</b>, where most photosynthesis happens.</p>',
  },
  {
    subject: 'Basic Science',
    bank: 'Veltora Bank',
    level: 'Hard',
    topic: 'Energy',
    html: '<p>Type the name of the green pigment in leaves.</p>',
    answers: ['chlorophyll'],
    reason: '<p><b>Chlorophyll</b> absorbs light energy for photosynthesis.</p>',
  },
  {
    subject: 'Basic Science',
    bank: 'Past Questions',
    level: 'Easy',
    topic: 'Matter',
    html: '<p>Water boils at what temperature at sea level?</p>',
    options: [
      { label: '100 °C', correct: true },
      { label: '0 °C' },
      { label: '50 °C' },
      { label: '212 °C' },
    ],
    reason: '<p>At sea level pure water boils at <b>100 °C</b> (212 °F).</p>',
  },
  // Biology
  {
    subject: 'Biology',
    bank: 'Veltora Bank',
    level: 'Easy',
    topic: 'Classification',
    html: '<p>Which of these animals are <b>mammals</b>?</p><ul><li>Whale</li><li>Shark</li><li>Bat</li></ul>',
    options: [
      { label: 'Whale and bat', correct: true },
      { label: 'Shark and bat' },
      { label: 'Whale and shark' },
      { label: 'Only the shark' },
    ],
    reason: '<p>Whales and bats feed their young on milk. A shark is a <b>fish</b>.</p>',
  },
  {
    subject: 'Biology',
    bank: 'Veltora Bank',
    level: 'Medium',
    topic: 'Cells',
    html: '<p>Which part of the cell holds its <b>genetic material</b>?</p>',
    options: [
      { label: 'Nucleus', correct: true },
      { label: 'Cell membrane' },
      { label: 'Cytoplasm' },
      { label: 'Vacuole' },
    ],
    reason: '<p>The <b>nucleus</b> holds the DNA.</p>',
  },
  {
    subject: 'Biology',
    bank: 'Veltora Bank',
    level: 'Medium',
    topic: 'Cells',
    html: '<p>Type the name of the basic unit of life.</p>',
    answers: ['cell', 'the cell'],
    reason: '<p>Every living thing is made of one or more <b>cells</b>.</p>',
  },
  {
    subject: 'Biology',
    bank: 'Veltora Bank',
    level: 'Hard',
    topic: 'Marine life',
    html: '<p>Coral reefs are built by tiny animals called:</p>',
    options: [
      { label: 'Polyps', correct: true },
      { label: 'Plankton' },
      { label: 'Sponges' },
      { label: 'Jellyfish' },
    ],
    reason: '<p>Reef-building corals are colonies of <b>polyps</b> that lay down limestone.</p>',
  },
  {
    subject: 'Biology',
    bank: 'Past Questions',
    level: 'Easy',
    topic: 'Marine life',
    html: '<p>Most of the oxygen made in the ocean comes from:</p>',
    options: [
      { label: 'Phytoplankton', correct: true },
      { label: 'Fish' },
      { label: 'Whales' },
      { label: 'Sand' },
    ],
    reason: '<p><b>Phytoplankton</b> photosynthesise near the surface.</p>',
  },
  // Chemistry
  {
    subject: 'Chemistry',
    bank: 'Veltora Bank',
    level: 'Easy',
    topic: 'Formulae',
    html: '<p>What is the chemical formula of <b>water</b>?</p>',
    options: [
      { label: 'H2O', html: 'H<sub>2</sub>O', correct: true },
      { label: 'HO2', html: 'HO<sub>2</sub>' },
      { label: 'H2O2', html: 'H<sub>2</sub>O<sub>2</sub>' },
      { label: 'OH', html: 'OH' },
    ],
    reason: '<p>Water is two hydrogen atoms and one oxygen atom: <b>H<sub>2</sub>O</b>.</p>',
  },
  {
    subject: 'Chemistry',
    bank: 'Veltora Bank',
    level: 'Easy',
    topic: 'Elements',
    html: '<p>Type the chemical symbol for <b>sodium</b>.</p>',
    answers: ['Na'],
    reason: '<p>Sodium is <b>Na</b>, from its Latin name <i>natrium</i>.</p>',
  },
  {
    subject: 'Chemistry',
    bank: 'Veltora Bank',
    level: 'Medium',
    topic: 'States of matter',
    html: '<p>Put these in order of <b>increasing</b> particle energy:</p><ol><li>gas</li><li>solid</li><li>liquid</li></ol>',
    options: [
      { label: 'solid, liquid, gas', correct: true },
      { label: 'gas, liquid, solid' },
      { label: 'liquid, solid, gas' },
      { label: 'solid, gas, liquid' },
    ],
    reason: '<p>Particles move fastest in a <b>gas</b> and slowest in a <b>solid</b>.</p>',
  },
  {
    subject: 'Chemistry',
    bank: 'Veltora Bank',
    level: 'Hard',
    topic: 'Ions',
    html: '<p>What is the charge on a sulfate ion, SO<sub>4</sub><sup>2−</sup>?</p>',
    options: [{ label: '2−', correct: true }, { label: '2+' }, { label: '4−' }, { label: '1−' }],
    reason: '<p>The superscript <b>2−</b> gives the charge: two extra electrons.</p>',
  },
  {
    subject: 'Chemistry',
    bank: 'Past Questions',
    level: 'Medium',
    topic: 'Acids',
    html: '<p>A solution with pH <b>3</b> is:</p>',
    options: [
      { label: 'acidic', correct: true },
      { label: 'neutral' },
      { label: 'alkaline' },
      { label: 'a salt' },
    ],
    reason: '<p>pH below 7 is <b>acidic</b>.</p>',
  },
];

/** A fixed pseudo-random sequence (mulberry32), so the made questions never change. */
function sequence(seed: number): () => number {
  // The state lives in this closure, so two sequences do not disturb each other and the same seed
  // replays the same numbers.
  let a = seed;
  return () => {
    // The "| 0" here and Math.imul below keep the arithmetic in 32 bits. Plain multiplication
    // would lose low bits in large products and change the sequence.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Made unsigned and divided by 2 to the power 32, so the result is at least 0 and always below
    // 1; int() relies on that to stay within its upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The questions depend on the exact order and number of draws. One extra call to next() or int(),
 * or a changed range, alters what follows it in the batch, although the ids stay the same.
 */
function arithmetic(bank: BankQuestion['bank'], seed: number, count: number): Draft[] {
  const next = sequence(seed);
  // Both ends are included. With next() at 0.5, int(12, 89) is 12 + floor(0.5 * 78) = 51.
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  const drafts: Draft[] = [];
  for (let i = 0; i < count; i++) {
    // Levels rotate every three questions and the typed form below comes every fourth, so the
    // pattern repeats after twelve: the typed ones at i = 3, 7 and 11 are Easy, Medium and Hard in
    // turn.
    const level = (['Easy', 'Medium', 'Hard'] as const)[i % 3];
    let html: string;
    let value: number;
    let reason: string;
    if (level === 'Easy') {
      const [a, b] = [int(12, 89), int(11, 79)];
      value = a + b;
      html = `<p>What is <b>${a} + ${b}</b>?</p>`;
      reason = `<p>${a} + ${b} = <b>${value}</b>.</p>`;
    } else if (level === 'Medium') {
      const [a, b] = [int(3, 12), int(6, 15)];
      value = a * b;
      html = `<p>What is <b>${a} × ${b}</b>?</p>`;
      reason = `<p>${a} × ${b} = <b>${value}</b>.</p>`;
    } else {
      // The value runs from 2 ** 2 = 4 to 5 ** 4 = 625. The low end matters for the wrong choices
      // below, which must stay above zero.
      const [a, n] = [int(2, 5), int(2, 4)];
      value = a ** n;
      html = `<p>Evaluate <b>${a}<sup>${n}</sup></b>.</p>`;
      // Spells the power out as a product, so 5 to the power 3 reads "5 × 5 × 5 = 125".
      reason = `<p>${a}<sup>${n}</sup> means ${Array(n).fill(a).join(' × ')} = <b>${value}</b>.</p>`;
    }
    const topic = { Easy: 'Addition', Medium: 'Multiplication', Hard: 'Indices' }[level];
    // A typed question skips the draws for wrong choices and for the shift, so moving this test
    // would change the later questions as well.
    if (i % 4 === 3) {
      drafts.push({
        subject: 'Mathematics',
        bank,
        level,
        topic,
        html: `${html}<p>Type your answer.</p>`,
        answers: [String(value)],
        reason,
      });
      continue;
    }
    // A set, so a number drawn twice counts once and the loop goes on until there are three
    // different ones.
    const wrong = new Set<number>();
    while (wrong.size < 3) {
      const candidate = value + int(-12, 12);
      // Refuses the right value and anything not positive. Even for the smallest value, 4, this
      // leaves 1 to 3 and 5 to 16, so three can be found and the loop ends.
      if (candidate !== value && candidate > 0) wrong.add(candidate);
    }
    // The right value goes first, and since no wrong one equals it, exactly one option is marked
    // correct.
    const options = [value, ...wrong].map((v) => ({ label: String(v), correct: v === value }));
    // Rotates the four options so that the right one is not always first. A shift of 0 leaves it
    // at the top, 1 moves it to the end, 2 to the third place and 3 to the second.
    const shift = int(0, 3);
    drafts.push({
      subject: 'Mathematics',
      bank,
      level,
      topic,
      html,
      options: [...options.slice(shift), ...options.slice(0, shift)],
      reason,
    });
  }
  return drafts;
}

/**
 * Kept under a name because both QUESTIONS and ARITHMETIC_IDS need it. The 27 drafts split into
 * nine of each level, and six of them are typed (i = 3, 7, 11, 15, 19 and 23).
 */
const ARITHMETIC = arithmetic('Veltora Bank', 7, 27);

/**
 * The order of the three parts fixes the ids: written 1 to 21, Veltora Bank arithmetic 22 to 48,
 * Past Questions arithmetic 49 to 60. ARITHMETIC_IDS counts on ARITHMETIC following WRITTEN
 * directly, so append new parts at the end.
 */
export const QUESTIONS: readonly BankQuestion[] = [
  ...WRITTEN,
  ...ARITHMETIC,
  ...arithmetic('Past Questions', 11, 12),
].map((draft, i) => ({ ...draft, id: i + 1, plain: draft.plain ?? stripTags(draft.html) }));

/** The made arithmetic questions of the Veltora Bank, in order. */
export const ARITHMETIC_IDS: readonly number[] = ARITHMETIC.map((_, i) => WRITTEN.length + i + 1);

/**
 * Gives ids in bank order, not the questions themselves, and an empty list when nothing matches.
 */
export function questionsWhere(filter: (q: BankQuestion) => boolean): number[] {
  return QUESTIONS.filter(filter).map((q) => q.id);
}
