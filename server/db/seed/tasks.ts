/*
 * Writes a fixed list of demo tasks, each with the history that led to its current state. Nothing
 * here draws from the shared generator, so editing a task leaves the values drawn by other steps
 * alone, though it changes the digests the seed test keeps for the task tables. History steps
 * count hours back from now, while due dates count days from the start of today in Tashkent.
 */
import { HOUR_MS, DAY_MS } from '../../clock';
import type { TaskState } from '../../vocabulary';
import type { SeedContext } from './world';

/** One step of a task's history: what happened, its note, who did it and how many hours ago. */
type Step = readonly [action: string, summary: string, actorAccountId: number, hoursAgo: number];

/**
 * A task as written by hand in the list. The seeder derives only its id, revision and creation
 * time and copies or converts the rest, so the members have to agree with one another.
 */
interface TaskRow {
  readonly title: string;
  readonly description: string;
  /**
   * Inserted as given, not worked out from the steps, so it must match the last of them: no steps
   * for open, task.start for in_progress, task.submit for task_submitted, task.return for
   * task_returned, task.accept for task_accepted and task.cancel for cancelled.
   */
  readonly state: TaskState;
  /**
   * An account id, in the same numbering as a step's actor. In the list, starting and submitting
   * are done by the assignee.
   */
  readonly assignee: number;
  /**
   * Also recorded as the actor of the creation entry. In the list, returning, accepting and
   * cancelling are done by the creator.
   */
  readonly creator: number;
  /** Due at 18:00 this many days from today; null when it has no due date. */
  readonly dueDays: number | null;
  readonly priority: 'normal' | 'high';
  readonly proof: boolean;
  /**
   * Oldest first, so the hours fall along the list, as in 96, 72, 30. The rows are inserted in
   * this order. Creation is not listed here because the seeder adds that entry itself.
   */
  readonly steps: readonly Step[];
}

/** Tasks in every workflow state for the teacher, HR, the manager, the owner and the director. */
const TASKS: readonly TaskRow[] = [
  {
    title: 'Prepare the monthly attendance report',
    description: 'Attendance of all three groups for this month, with absences explained.',
    state: 'open',
    assignee: 2,
    creator: 1,
    dueDays: 2,
    priority: 'high',
    proof: true,
    steps: [],
  },
  {
    title: 'Call parents of absent students',
    description: 'Students absent twice this week in ENG-A2-03.',
    state: 'in_progress',
    assignee: 2,
    creator: 6,
    dueDays: 1,
    priority: 'normal',
    proof: false,
    steps: [['task.start', '', 2, 20]],
  },
  {
    title: 'Upload IELTS mock test results',
    description: 'Scores of the mock test of IELTS-07 into the results sheet.',
    state: 'task_submitted',
    assignee: 2,
    creator: 1,
    dueDays: 0,
    priority: 'normal',
    proof: true,
    steps: [
      ['task.start', '', 2, 50],
      ['task.submit', 'All twelve results are uploaded to the shared sheet.', 2, 6],
    ],
  },
  {
    title: 'Update the English B1 syllabus',
    description: 'Add the new speaking club sessions to the syllabus.',
    state: 'task_returned',
    assignee: 2,
    creator: 6,
    dueDays: 3,
    priority: 'normal',
    proof: true,
    steps: [
      ['task.start', '', 2, 96],
      ['task.submit', 'Syllabus updated with four speaking sessions.', 2, 72],
      ['task.return', 'Please add the learning outcomes for each session.', 6, 30],
    ],
  },
  {
    title: 'Check the classroom projector',
    description: 'Room 3 projector flickers during lessons.',
    state: 'task_accepted',
    assignee: 2,
    creator: 5,
    dueDays: -2,
    priority: 'normal',
    proof: false,
    steps: [
      ['task.start', '', 2, 120],
      ['task.submit', 'Cable replaced; the projector works without flicker.', 2, 100],
      ['task.accept', 'Confirmed in room 3, thank you for fixing it.', 5, 90],
    ],
  },
  {
    title: 'Publish two teacher vacancies',
    description: 'English and Mathematics teachers for the Yunusobod branch.',
    state: 'open',
    assignee: 4,
    creator: 1,
    dueDays: 1,
    priority: 'high',
    proof: false,
    steps: [],
  },
  {
    title: 'Collect documents of new hires',
    description: 'Passports, diplomas and contracts of the two new teachers.',
    state: 'in_progress',
    assignee: 4,
    creator: 6,
    dueDays: 4,
    priority: 'normal',
    proof: true,
    steps: [['task.start', '', 4, 26]],
  },
  {
    title: 'Onboarding plan for the new teacher',
    description: 'First two weeks: observation lessons and mentoring.',
    state: 'task_submitted',
    assignee: 4,
    creator: 1,
    dueDays: 2,
    priority: 'normal',
    proof: true,
    steps: [
      ['task.start', '', 4, 70],
      ['task.submit', 'The plan is in the HR folder, with a mentor for each week.', 4, 12],
    ],
  },
  {
    title: 'Follow up Instagram leads',
    description: 'Leads of the Spring IELTS campaign that were not called back.',
    state: 'open',
    assignee: 5,
    creator: 1,
    dueDays: 0,
    priority: 'high',
    proof: false,
    steps: [],
  },
  {
    title: 'Prepare the demo lesson schedule',
    description: 'Demo lessons for next week in both branches.',
    state: 'in_progress',
    assignee: 5,
    creator: 6,
    dueDays: 2,
    priority: 'normal',
    proof: false,
    steps: [['task.start', '', 5, 8]],
  },
  {
    title: 'Weekly lead conversion summary',
    description: 'Leads per source and how many became students.',
    state: 'task_submitted',
    assignee: 5,
    creator: 6,
    dueDays: 1,
    priority: 'normal',
    proof: true,
    steps: [
      ['task.start', '', 5, 30],
      ['task.submit', 'Conversion is 18 % this week; Telegram brings the most students.', 5, 4],
    ],
  },
  {
    title: 'Clean up the old promo campaign',
    description: 'Remove the winter campaign banners and posts.',
    state: 'cancelled',
    assignee: 5,
    creator: 1,
    dueDays: -5,
    priority: 'normal',
    proof: false,
    steps: [['task.cancel', 'The campaign was extended, nothing to clean up.', 1, 140]],
  },
  {
    title: 'Approve the summer price list',
    description: 'Prices of the summer intensive courses.',
    state: 'open',
    assignee: 1,
    creator: 6,
    dueDays: 5,
    priority: 'normal',
    proof: false,
    steps: [],
  },
  {
    title: 'Review the branch budget',
    description: 'Yunusobod budget for the next quarter.',
    state: 'task_submitted',
    assignee: 6,
    creator: 1,
    dueDays: 3,
    priority: 'high',
    proof: true,
    steps: [
      ['task.start', '', 6, 40],
      ['task.submit', 'Budget reviewed; rent and salaries are within the plan.', 6, 3],
    ],
  },
  {
    title: 'Print worksheets for ENG-A2-03',
    description: 'Thirty copies of unit 7 worksheets.',
    state: 'task_submitted',
    assignee: 5,
    creator: 2,
    dueDays: 0,
    priority: 'normal',
    proof: false,
    steps: [
      ['task.start', '', 5, 10],
      ['task.submit', 'Printed and left in the teachers room.', 5, 2],
    ],
  },
];

/** Tasks numbered from 1 in table order; each was created a day before its first step. */
export function seedTasks({ db, now, today }: SeedContext): void {
  const insertTask =
    db.prepare(`INSERT INTO tasks (id, title, description, state, assignee_id, creator_id, due_at, priority,
      proof_required, revision, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertStep =
    db.prepare(`INSERT INTO task_history (task_id, action, summary, actor_id, created_at)
      VALUES (?, ?, ?, ?, ?)`);
  TASKS.forEach((task, index) => {
    // Ids follow the position in the list, so a task added anywhere but at the end renumbers the
    // ones after it, together with their history.
    const id = index + 1;
    // The 0 covers a task without steps, for which Math.max over nothing would give -Infinity;
    // such a task was created 24 hours ago. With steps at 96, 72 and 30 hours the result is 96 +
    // 24 = 120 hours ago, so creation precedes every step.
    const createdAt =
      now - (Math.max(0, ...task.steps.map(([, , , hours]) => hours)) + 24) * HOUR_MS;
    // The due date is tested against null because 0 is a valid offset: it means 18:00 today, which
    // is already past when seeding runs in the evening, and -2 means 18:00 two days ago. The
    // revision is 1 for an untouched task plus one per step, so three steps give 4.
    insertTask.run(
      id,
      task.title,
      task.description,
      task.state,
      task.assignee,
      task.creator,
      task.dueDays === null ? null : today + task.dueDays * DAY_MS + 18 * HOUR_MS,
      task.priority,
      task.proof ? 1 : 0,
      task.steps.length + 1,
      createdAt,
    );
    // Shares createdAt with the task row, so the history opens at the very moment the task came
    // into being.
    insertStep.run(id, 'task.created', task.description, task.creator, createdAt);
    for (const [action, summary, actor, hoursAgo] of task.steps) {
      // Counted from now and not from the start of the day, so a step lies in the past whatever
      // the time of seeding.
      insertStep.run(id, action, summary, actor, now - hoursAgo * HOUR_MS);
    }
  });
}
