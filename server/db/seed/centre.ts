/*
 * Holds the fixed branches and courses that the other seeders build on, and writes both to the
 * database. The same arrays serve twice: the two seed functions insert them as rows, while the
 * lookups hand the objects to the code that seeds lessons, homework, invoices and payments, so
 * fees and receipt prefixes are read from memory instead of being queried back. Ids are explicit
 * because groups refer to courses and branches by number.
 */
import { MINUTE_MS } from '../../clock';
import type { SeedContext } from './world';

interface BranchRow {
  readonly id: number;
  readonly name: string;
  /**
   * Joined to a six-digit number on seeded receipts: with prefix 'CH' and `lastReceipt` 100, the
   * first payment of the branch gets CH-000101.
   */
  readonly receiptPrefix: string;
  /** The receipt number the seeded payments continue from. */
  readonly lastReceipt: number;
  /** Minute of today the cash shift opened at; null when the branch has no open shift. */
  readonly shiftOpenedAtMinute: number | null;
}

/** Chilonzor has an open cash shift since the morning, Yunusobod has none (its payments are refused). */
export const BRANCHES: readonly BranchRow[] = [
  { id: 1, name: 'Chilonzor', receiptPrefix: 'CH', lastReceipt: 100, shiftOpenedAtMinute: 8 * 60 },
  { id: 2, name: 'Yunusobod', receiptPrefix: 'YU', lastReceipt: 50, shiftOpenedAtMinute: null },
];

export interface CourseRow {
  readonly id: number;
  readonly title: string;
  /**
   * Used as the invoice amount for each enrolment. Seeded payments take either the full fee or
   * half of it (450 000 or 225 000), so an odd fee would produce a fractional amount.
   */
  readonly fee: number;
  /** Lesson topics, one per day in turn. */
  readonly topics: readonly string[];
  /** The two homework assignments of each group: [title, description]. */
  readonly homework: readonly (readonly [string, string])[];
}

/**
 * Lessons pick their topic with (day + 7) % topics.length over days -7 to 1. Nine topics therefore
 * give each of the nine days its own: a week ago takes index 0, today 7, tomorrow 8; a shorter
 * list would repeat. Both homework entries are needed, since the homework seeder destructures one
 * for each of its two days.
 */
export const COURSES: readonly CourseRow[] = [
  {
    id: 1,
    title: 'English General',
    fee: 450_000,
    topics: [
      'Present Perfect',
      'Travel vocabulary',
      'Reading: city life',
      'Modal verbs',
      'Listening practice',
      'Past Continuous',
      'Speaking club',
      'Phrasal verbs',
      'Writing an e-mail',
    ],
    homework: [
      ['Vocabulary essay', 'Write 120 words about your last trip using ten new words.'],
      ['Grammar worksheet', 'Complete exercises 3-6 on page 42 and check the irregular verbs.'],
    ],
  },
  {
    id: 2,
    title: 'IELTS Intensive',
    fee: 650_000,
    topics: [
      'Writing Task 1',
      'Reading: matching headings',
      'Listening section 3',
      'Speaking part 2',
      'Writing Task 2',
      'Mock test review',
      'Reading: True/False/Not given',
      'Collocations',
      'Speaking part 3',
    ],
    homework: [
      ['Task 2 essay', 'Write an opinion essay of at least 250 words on remote learning.'],
      ['Listening log', 'Do two listening tests and note every mistake with the reason.'],
    ],
  },
  {
    id: 3,
    title: 'Mathematics',
    fee: 400_000,
    topics: [
      'Quadratic equations',
      'Functions and graphs',
      'Percentages',
      'Geometry: triangles',
      'Systems of equations',
      'Probability basics',
      'Logarithms',
      'Word problems',
      'Revision',
    ],
    homework: [
      ['Equations set', 'Solve problems 1-12 and show every step.'],
      ['Geometry proofs', 'Prove the three statements from the board.'],
    ],
  },
  {
    id: 4,
    title: 'Python Programming',
    fee: 700_000,
    topics: [
      'Variables and types',
      'Loops',
      'Functions',
      'Lists and dictionaries',
      'Files',
      'Classes',
      'Error handling',
      'Modules',
      'Mini project',
    ],
    homework: [
      ['Loops practice', 'Write a program that prints the multiplication table up to 10.'],
      ['Dictionary task', 'Count the words of a text file and print the ten most frequent.'],
    ],
  },
  {
    id: 5,
    title: 'Russian Language',
    fee: 380_000,
    topics: [
      'Cases: genitive',
      'Verbs of motion',
      'Reading comprehension',
      'Dictation',
      'Aspect of verbs',
      'Conversation practice',
      'Prepositions',
      'Spelling rules',
      'Short story',
    ],
    homework: [
      ['Dictation review', 'Rewrite the dictation without mistakes and explain three rules.'],
      ['Short story', 'Read the story and answer the ten questions in full sentences.'],
    ],
  },
  {
    id: 6,
    title: 'Robotics for Kids',
    fee: 550_000,
    topics: [
      'Sensors',
      'Motors',
      'Line follower',
      'Loops in blocks',
      'Team challenge',
      'Light sensor',
      'Gears',
      'Obstacle robot',
      'Showcase',
    ],
    homework: [
      ['Robot sketch', 'Draw your robot and label every sensor.'],
      ['Algorithm card', 'Write the steps of the line follower in plain words.'],
    ],
  },
];

/**
 * Throws instead of returning undefined, so a group that names an unknown course stops the seeding
 * at once.
 */
export function courseById(id: number): CourseRow {
  const course = COURSES.find((candidate) => candidate.id === id);
  if (!course) throw new Error(`No seeded course ${id}`);
  return course;
}

/**
 * Throws on an unknown id like the course lookup; receipt numbering relies on it for the prefix.
 */
export function branchById(id: number): BranchRow {
  const branch = BRANCHES.find((candidate) => candidate.id === id);
  if (!branch) throw new Error(`No seeded branch ${id}`);
  return branch;
}

/**
 * With the shift set to minute 480 (08:00), a seed run at 12:00 stores 08:00, while one run at
 * 07:00 stores 06:50 because the earlier of the two instants wins. The opening time thus never
 * lies in the future. A null minute skips the calculation and is stored as null.
 */
export function seedBranches({ db, now, at }: SeedContext): void {
  const insert = db.prepare(
    'INSERT INTO branches (id, name, receipt_prefix, shift_opened_at) VALUES (?, ?, ?, ?)',
  );
  for (const branch of BRANCHES) {
    // A sandbox started before the shift's hour still has it open: ten minutes ago.
    const shiftOpenedAt =
      branch.shiftOpenedAtMinute === null
        ? null
        : Math.min(at(0, branch.shiftOpenedAtMinute), now - 10 * MINUTE_MS);
    insert.run(branch.id, branch.name, branch.receiptPrefix, shiftOpenedAt);
  }
}

/**
 * Topics and homework are not stored here; they reach the database through the lesson and homework
 * rows made from them.
 */
export function seedCourses({ db }: SeedContext): void {
  const insert = db.prepare('INSERT INTO courses (id, title, monthly_fee) VALUES (?, ?, ?)');
  for (const course of COURSES) insert.run(course.id, course.title, course.fee);
}
