/*
 * Seeds two homework tasks for each running group, one answer per student on the lesson's roster,
 * and the files attached to those answers. Hand-written plans fix the answers that must be
 * predictable, and the shared random generator fills in the rest. Lessons and enrolments must
 * already be seeded: the calendar supplies the lesson and its roster, and the roster is queried
 * from the enrolments table. Ids are counted up in group and day order, so reordering the groups
 * changes them.
 */
import { DAY_MS, HOUR_MS, MINUTE_MS, tashkentDayStart } from '../../clock';
import { SAMPLE_FILE_TYPES, type SampleFiles } from '../../files/fixtures';
import type { SubmissionStatus } from '../../vocabulary';
import { courseById } from './centre';
import { GROUPS, type LessonCalendar, NEW_GROUP_ID, teacherAccountOf } from './groups';
import type { SeedContext } from './world';

/** Each running group got homework three days ago and yesterday: the course's first and second task. */
const HOMEWORK_DAYS = [-3, -1] as const;

interface PlannedFile {
  readonly name: string;
  readonly sample: keyof SampleFiles;
}

interface PlannedAnswer {
  readonly groupId: number;
  readonly day: (typeof HOMEWORK_DAYS)[number];
  readonly studentId: number;
  readonly status: SubmissionStatus;
  /**
   * Used only with status 'checked'; for any other status the stored score is null.
   */
  readonly score?: number;
  readonly feedback?: string;
  /**
   * Ignored while the answer is pending, because a file is stored only for an answer that has a
   * submission time.
   */
  readonly file?: PlannedFile;
  /** A file the student replaced with `file`: the answer then has a file history. */
  readonly earlierFile?: PlannedFile;
}

/** The answers the app's screens rely on: every state, every file type and one file history. */
const PLANNED_ANSWERS: readonly PlannedAnswer[] = [
  {
    groupId: 1,
    day: -3,
    studentId: 1,
    status: 'checked',
    score: 92,
    feedback: 'Great work on the vocabulary, keep it up!',
    file: { name: 'essay-photo.jpg', sample: 'jpeg' },
  },
  {
    groupId: 1,
    day: -1,
    studentId: 1,
    status: 'submitted',
    file: { name: 'worksheet.png', sample: 'png' },
    earlierFile: { name: 'worksheet-first-try.jpg', sample: 'jpeg' },
  },
  {
    groupId: 4,
    day: -3,
    studentId: 1,
    status: 'returned',
    feedback: 'Please show the steps for tasks 3 and 4.',
    file: { name: 'solutions.pdf', sample: 'pdf' },
  },
  { groupId: 4, day: -1, studentId: 1, status: 'pending' },
  {
    groupId: 6,
    day: -3,
    studentId: 2,
    status: 'submitted',
    file: { name: 'notebook.webp', sample: 'webp' },
  },
  { groupId: 6, day: -1, studentId: 2, status: 'pending' },
  {
    groupId: 3,
    day: -3,
    studentId: 2,
    status: 'checked',
    score: 78,
    feedback: 'Good structure; work on linking words.',
  },
  { groupId: 3, day: -1, studentId: 2, status: 'pending' },
  {
    groupId: 1,
    day: -1,
    studentId: 3,
    status: 'submitted',
    file: { name: 'homework.webp', sample: 'webp' },
  },
];

/**
 * Pairs of a status and its relative weight, in the form the generator's weighted draw takes.
 */
type StatusWeights = readonly (readonly [SubmissionStatus, number])[];
/** Other answers by weight: yesterday's homework is mostly still open, older homework mostly checked. */
const STATUS_WEIGHTS_BY_DAY: Readonly<Record<(typeof HOMEWORK_DAYS)[number], StatusWeights>> = {
  [-1]: [
    ['pending', 4],
    ['submitted', 4],
    ['checked', 1],
    ['returned', 1],
  ],
  [-3]: [
    ['pending', 2],
    ['submitted', 2],
    ['checked', 5],
    ['returned', 1],
  ],
};

const ANSWER_TEXTS = [
  'Done, see the attached work.',
  'I finished all the exercises.',
  'Here is my answer to the task.',
  'Completed. Exercise 4 was hard but I tried.',
];
/**
 * Used when a decided answer has no feedback of its own, which covers every randomly drawn one.
 */
const DEFAULT_FEEDBACK: Readonly<Record<'checked' | 'returned', string>> = {
  checked: 'Well done.',
  returned: 'Please redo the second part more carefully.',
};

/**
 * Returns undefined for the many answers without a plan. A plan takes effect only if its student
 * is on the roster of that lesson; otherwise it is silently unused.
 */
function plannedAnswer(groupId: number, day: number, studentId: number): PlannedAnswer | undefined {
  return PLANNED_ANSWERS.find(
    (plan) => plan.groupId === groupId && plan.day === day && plan.studentId === studentId,
  );
}

/** Homework of the running groups with an answer of every enrolled student, and the answers' files. */
export function seedHomework(ctx: SeedContext, lessons: LessonCalendar): void {
  const { db, random, files } = ctx;
  const insertHomework =
    db.prepare(`INSERT INTO homework (id, lesson_id, title, description, due_at, max_score, coin_reward,
      created_by, created_at) VALUES (?, ?, ?, ?, ?, 100, 0, ?, ?)`);
  const insertSubmission =
    db.prepare(`INSERT INTO submissions (homework_id, student_id, status, answer, attachment_id, revision,
      submitted_at, score, feedback, reviewer_id, checked_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertAttachment =
    db.prepare(`INSERT INTO attachments (id, homework_id, student_id, name, content_type, size, data,
      uploaded_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);

  let attachmentSeq = 0;
  // Inserts one file row and returns its id for the submission to point to. The counter spans all
  // groups, so ids do not restart per homework.
  const storeAttachment = (
    homeworkId: number,
    studentId: number,
    file: PlannedFile,
    when: number,
  ): string => {
    attachmentSeq += 1;
    const id = `att-${attachmentSeq}`;
    const data = files[file.sample];
    const type = SAMPLE_FILE_TYPES[file.sample];
    insertAttachment.run(id, homeworkId, studentId, file.name, type, data.length, data, null, when);
    return id;
  };

  let homeworkId = 0;
  for (const group of GROUPS) {
    // The new group has no lesson three days ago, so without this skip the missing-lesson check
    // below would throw.
    if (group.id === NEW_GROUP_ID) continue;
    const course = courseById(group.courseId);
    const teacher = teacherAccountOf(group);
    // The position in the day list also selects the task: day -3 takes `course.homework[0]`, day
    // -1 takes `course.homework[1]`.
    HOMEWORK_DAYS.forEach((day, index) => {
      const lesson = lessons.lessonOf(group.id, day);
      if (lesson === undefined) throw new Error(`No lesson of group ${group.id} on day ${day}`);
      homeworkId += 1;
      const [title, description] = course.homework[index];
      // Due at 23:59 Tashkent time, three days after the lesson's day: the homework of day -3
      // falls due today, that of day -1 two days from now.
      const dueAt = tashkentDayStart(lesson.startsAt) + 3 * DAY_MS + 23 * HOUR_MS + 59 * MINUTE_MS;
      insertHomework.run(
        homeworkId,
        lesson.id,
        title,
        description,
        dueAt,
        teacher,
        lesson.startsAt + HOUR_MS,
      );

      // The roster is taken as of the lesson's day, so a student who enrolled later gets no answer
      // row.
      for (const studentId of lessons.rosterOf(group.id, lesson.startsAt)) {
        // A planned status skips its random draw, so adding or removing a plan shifts every later
        // draw from this generator, including those of other students.
        const plan = plannedAnswer(group.id, day, studentId);
        // The generator is drawn in this order: status, submission time, score, answer text.
        const status = plan?.status ?? random.weighted(STATUS_WEIGHTS_BY_DAY[day]);
        const submittedAt =
          status === 'pending' ? null : lesson.startsAt + random.int(4, 20) * HOUR_MS;
        let revision = status === 'pending' ? 0 : 1;
        // The replaced file goes in first, three hours before the final one, and the submission
        // keeps just the later id. Since submissions come at least four hours after the lesson
        // starts, the earlier file is never older than the homework, created one hour after the
        // start.
        if (plan?.earlierFile && submittedAt !== null) {
          storeAttachment(homeworkId, studentId, plan.earlierFile, submittedAt - 3 * HOUR_MS);
          revision = 2;
        }
        const attachment =
          plan?.file && submittedAt !== null
            ? storeAttachment(homeworkId, studentId, plan.file, submittedAt)
            : null;
        // Both this flag and `status` are constants, which lets the type checker narrow `status`
        // to the two keys of `DEFAULT_FEEDBACK` below.
        const decided = status === 'checked' || status === 'returned';
        // A planned score such as 92 is used as it is and draws nothing; a checked answer without
        // one gets a random score from 60 up to the maximum of 100.
        const score = status === 'checked' ? (plan?.score ?? random.int(60, 100)) : null;
        const feedback = decided ? (plan?.feedback ?? DEFAULT_FEEDBACK[status]) : null;
        // Planned answers draw their text too, unless they are pending.
        const answer = status === 'pending' ? null : random.pick(ANSWER_TEXTS);
        insertSubmission.run(
          homeworkId,
          studentId,
          status,
          answer,
          attachment,
          revision,
          submittedAt,
          score,
          feedback,
          decided ? teacher : null,
          decided && submittedAt !== null ? submittedAt + 6 * HOUR_MS : null,
        );
      }
    });
  }
}
