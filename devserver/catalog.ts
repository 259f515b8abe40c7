// The fixed content of the development back end, read from devserver/fixtures/.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { generatedQuestions } from './fixtures/generated-questions.ts';
import { projectRoot } from './settings.ts';

/** A question as written in the fixtures: compact keys, the answer as option letters. */
export interface FixtureQuestion {
  /** sub-type id */
  s: string;
  /** 1 single choice, 2 multiple choice, 3 judgment */
  t: 1 | 2 | 3;
  q: string;
  /**
   * In mark order: the first option is A. A judgment must have exactly 正确 and then 错误.
   */
  o: string[];
  /**
   * Marks written together: "AC" makes the first and third options right. A multiple choice needs
   * at least two, the other types exactly one.
   */
  a: string;
  p: string;
  k: string;
  f: 0 | 1;
  l1: string;
  l2: string;
}

export interface Question {
  id: string;
  subTypeId: string;
  mainTypeId: string;
  type: 1 | 2 | 3;
  question: string;
  options: { mark: string; content: string; right: boolean }[];
  parse: string;
  frequent: boolean;
  label1: string;
  label2: string;
  keyPoints: string;
}

export interface MainType {
  id: string;
  name: string;
}
export interface SubType {
  id: string;
  mainTypeId: string;
  name: string;
  picColor: string;
  picText: string;
}
export interface Card {
  id: string;
  mainTypeId: string;
  type: 1 | 2 | 3 | 4;
  title: string;
  name: string;
  description: string;
  /**
   * Ids of entries in the catalog's `subTypes`.
   */
  subTypes: string[];
  isHot: 0 | 1;
  label: string;
  colors: string[];
  icon: string;
}
export interface PracticeSubject {
  id: string;
  /**
   * "0" marks a top-level subject; any other value is the id of the parent subject.
   */
  parentId: string;
  name: string;
  clockCountdown: number;
  countDefault: number;
  countMax: number;
  countMin: number;
  countStep: number;
  isCustom: boolean;
  /**
   * A pass rate as a fraction; report seeding uses 0.6 where it is absent.
   */
  correctRateStandard?: number;
}
export interface NoiseGroup {
  id: string;
  type: number;
  text: string;
  details: { id: string; name: string; sound: string; icon: string; type: number }[];
}
export interface ConfigEntry {
  code: string;
  config: unknown;
  /**
   * In whole seconds, as the back end's setConfig writes it.
   */
  updateTs: number;
}
export interface DemoUser {
  nickName: string;
  province: string;
  provinceCode: string;
  total: number;
  today: number;
  streak: number;
  color: string;
}

export interface Catalog {
  mainTypes: MainType[];
  subTypes: SubType[];
  cards: Card[];
  practiceSubjects: PracticeSubject[];
  whiteNoise: NoiseGroup[];
  provinces: { code: string; name: string }[];
  config: ConfigEntry[];
  checkInGifts: { days: number; velmoraNum: number }[];
  demoUsers: DemoUser[];
  questions: Question[];
}

/**
 * Reads synchronously and checks no shape: the casts at the call sites are assumptions, and a
 * missing file or broken JSON throws at load.
 */
const fixture = (name: string) =>
  JSON.parse(readFileSync(join(projectRoot, 'devserver', 'fixtures', name), 'utf8')) as unknown;

const MARKS = ['A', 'B', 'C', 'D', 'E', 'F'];

/**
 * Throws on the first broken rule, with `where` leading the message so the faulty fixture can be
 * found.
 */
export function checkQuestion(q: FixtureQuestion, where: string): void {
  // Limits the allowed answers to existing options: four options allow A to D, so an answer of E
  // is refused.
  const marks = MARKS.slice(0, q.o.length);
  if (q.o.length < 2) throw new Error(`${where}: fewer than two options`);
  if (q.t === 3 && (q.o.length !== 2 || q.o[0] !== '正确' || q.o[1] !== '错误'))
    throw new Error(`${where}: a judgment has the options 正确/错误`);
  const answer = [...q.a];
  if (answer.length === 0 || answer.some((m) => !marks.includes(m)))
    throw new Error(`${where}: answer ${q.a} is not among the options`);
  if (q.t !== 2 && answer.length !== 1) throw new Error(`${where}: one answer expected`);
  if (q.t === 2 && answer.length < 2) throw new Error(`${where}: a multiple choice has at least two right options`);
  // Options are compared as exact text, so two that differ only by a space count as different.
  if (new Set(q.o).size !== q.o.length) throw new Error(`${where}: duplicate options`);
  if (!q.q || !q.p || !q.k) throw new Error(`${where}: stem, analysis and key point are required`);
}

export function loadCatalog(): Catalog {
  const base = fixture('catalog.json') as Omit<Catalog, 'questions' | 'demoUsers'>;
  // The order of these sources decides the ids: the first question gets 10001, the next 10002.
  // Inserting one anywhere but at the end shifts the id of each question after it.
  const written = [
    ...(fixture('questions-politics-knowledge.json') as FixtureQuestion[]),
    ...(fixture('questions-verbal-reasoning.json') as FixtureQuestion[]),
    ...generatedQuestions(),
  ];
  const subTypes = new Map(base.subTypes.map((s) => [s.id, s]));
  const questions = written.map((q, i): Question => {
    // Counts from 1 over the joined list, not within one fixture file; the start of the stem helps
    // to locate the question.
    const where = `question ${i + 1} (${q.q.slice(0, 16)})`;
    checkQuestion(q, where);
    const sub = subTypes.get(q.s);
    if (!sub) throw new Error(`${where}: unknown sub-type ${q.s}`);
    // The answer letters become a flag on each option: with "BD", B and D get `right: true`. The
    // main type comes from the sub-type, so fixtures need not repeat it.
    return {
      id: String(10001 + i),
      subTypeId: q.s,
      mainTypeId: sub.mainTypeId,
      type: q.t,
      question: q.q,
      options: q.o.map((content, j) => ({ mark: MARKS[j], content, right: q.a.includes(MARKS[j]) })),
      parse: q.p,
      frequent: q.f === 1,
      label1: q.l1,
      label2: q.l2,
      keyPoints: q.k,
    };
  });
  return { ...base, demoUsers: fixture('demo-users.json') as DemoUser[], questions };
}
