// Decoding cost of the two largest answers the app reads: the platform leaderboard (10,000 rows)
// and a 200-question quiz. Each is read through the client's own JSON reader and record decoders
// and compared with plain JSON.parse of the same text, measured in the same run.

import { PersonUser } from '../src/api/models/entity/person_user';
import { Quiz } from '../src/api/models/entity/quiz';
import { decodeListText, decodeRecordText } from '../src/api/wire';

/** Deterministic pseudo-random numbers, so every run reads the same text. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const WORDS = [
  'algebra',
  'river',
  'Ada',
  'Ngozi',
  'élan',
  'quartz',
  'mitosis',
  'Lagos',
  'verb',
  'prism',
];

function words(random: () => number, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(WORDS[Math.floor(random() * WORDS.length)]);
  return out.join(' ');
}

export function leaderboardText(rows = 10_000): string {
  const random = generator(7);
  const list = [];
  for (let i = 0; i < rows; i++) {
    list.push({
      id: 1000 + i,
      rank: i + 1,
      points: Math.round(random() * 100_000) / 10,
      questions: Math.floor(random() * 400),
      name: words(random, 2),
      school: i % 5 === 0 ? null : `${words(random, 2)} College`,
      about: words(random, 6),
      veltora_id: `VL-${(100000 + i).toString(36).toUpperCase()}`,
      passport: i % 3 === 0 ? `https://img.example.test/p/${i}.jpg` : `passports/${i}.jpg`,
      avatar: `avatars/${i % 40}.png`,
    });
  }
  return JSON.stringify(list);
}

export function quizText(questions = 200): string {
  const random = generator(11);
  const list = [];
  for (let i = 0; i < questions; i++) {
    const subjective = i % 10 === 9;
    list.push({
      id: 50_000 + i,
      school: 1,
      image: null,
      level: 'medium',
      question: `<p>${words(random, 18)} &quot;${i}&quot;?</p>\n<p><b>${words(random, 6)}</b></p>`,
      text: words(random, 18),
      ...(subjective ? { answer: words(random, 1) } : {}),
      html_reason: `<p>${words(random, 30)}</p><ul><li>${words(random, 8)}</li></ul>`,
      topic: words(random, 2),
      type: subjective ? 'subjective' : 'objective',
      options: subjective
        ? []
        : [0, 1, 2, 3].map((k) => ({
            id: i * 4 + k,
            is_answer: k === i % 4,
            option: words(random, 3),
            html: `<p>${words(random, 3)}</p>`,
          })),
    });
  }
  return JSON.stringify({
    is_taken: false,
    due_date: 1_767_225_600,
    generated_at: 1_767_139_200,
    duration: 45,
    subject_id: 4,
    id: 901,
    instruction: 'Answer every question.\tNo calculators.',
    subject: 'General Studies',
    quiz_type: 'test',
    questions: list,
  });
}

/**
 * Median times in ms of `a` and `b`, run in alternation for about `budgetMs` after a warm-up, so
 * that both see the same machine state (JIT tiers, heap size, other load).
 */
function compare(a: () => unknown, b: () => unknown, budgetMs = 4000): [number, number] {
  const warmEnd = performance.now() + budgetMs / 4;
  while (performance.now() < warmEnd) {
    a();
    b();
  }
  const timesA: number[] = [];
  const timesB: number[] = [];
  const end = performance.now() + budgetMs;
  while (performance.now() < end || timesA.length < 21) {
    let start = performance.now();
    a();
    timesA.push(performance.now() - start);
    start = performance.now();
    b();
    timesB.push(performance.now() - start);
  }
  const median = (times: number[]) => times.sort((x, y) => x - y)[Math.floor(times.length / 2)];
  return [median(timesA), median(timesB)];
}

interface Case {
  label: string;
  text: string;
  decode: (text: string) => unknown;
}

export async function main(): Promise<void> {
  const cases: Case[] = [
    {
      label: 'getLeaderboard, 10,000 rows',
      text: leaderboardText(),
      decode: (text) => decodeListText(PersonUser, text),
    },
    {
      label: 'Quiz, 200 questions',
      text: quizText(),
      decode: (text) => decodeRecordText(Quiz, text),
    },
  ];
  console.log('decode_bench: client JSON reader + decoders vs plain JSON.parse (goal <= 2.0x)');
  for (const { label, text, decode } of cases) {
    const [floor, ours] = compare(
      () => JSON.parse(text),
      () => decode(text),
    );
    const ratio = ours / floor;
    const kib = (text.length / 1024).toFixed(0);
    console.log(
      `  ${label} (${kib} KiB): JSON.parse ${floor.toFixed(2)} ms, client ${ours.toFixed(2)} ms, ` +
        `ratio ${ratio.toFixed(2)}x ${ratio <= 2 ? '(within goal)' : '(OVER GOAL)'}`,
    );
  }
}

if (typeof require !== 'undefined' && require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
