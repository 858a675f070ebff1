import { DAY_MS, tashkentDayStart } from '../../clock';
import { courseById } from './centre';
import { accountOfStaff } from './staff';
import type { SeedContext } from './world';

export interface GroupRow {
  readonly id: number;
  readonly name: string;
  readonly courseId: number;
  readonly branchId: number;
  readonly teacherStaffId: number;
  /** Minute of the Tashkent day the group meets at, every day. */
  readonly minuteOfDay: number;
}

/** Staff member 2 is the teacher account: groups 1, 2, 3 and the new group 8 are hers. */
export const GROUPS: readonly GroupRow[] = [
  { id: 1, name: 'ENG-B1-01', courseId: 1, branchId: 1, teacherStaffId: 2, minuteOfDay: 9 * 60 },
  { id: 2, name: 'ENG-A2-03', courseId: 1, branchId: 1, teacherStaffId: 2, minuteOfDay: 14 * 60 },
  { id: 3, name: 'IELTS-07', courseId: 2, branchId: 2, teacherStaffId: 2, minuteOfDay: 17 * 60 },
  {
    id: 4,
    name: 'MATH-05',
    courseId: 3,
    branchId: 1,
    teacherStaffId: 11,
    minuteOfDay: 10 * 60 + 30,
  },
  { id: 5, name: 'PY-02', courseId: 4, branchId: 2, teacherStaffId: 12, minuteOfDay: 15 * 60 + 30 },
  {
    id: 6,
    name: 'RUS-04',
    courseId: 5,
    branchId: 2,
    teacherStaffId: 13,
    minuteOfDay: 11 * 60 + 30,
  },
  { id: 7, name: 'ROBO-01', courseId: 6, branchId: 1, teacherStaffId: 14, minuteOfDay: 16 * 60 },
  {
    id: 8,
    name: 'ENG-KIDS-09',
    courseId: 1,
    branchId: 1,
    teacherStaffId: 2,
    minuteOfDay: 18 * 60 + 30,
  },
];

/** A group that opens this week: it has lessons from yesterday on but nobody enrolled yet. */
export const NEW_GROUP_ID = 8;

/** Lessons run from a week ago to tomorrow (the new group's from yesterday). */
const FIRST_LESSON_DAY = -7;
const NEW_GROUP_FIRST_LESSON_DAY = -1;
const LAST_LESSON_DAY = 1;

export function groupById(id: number): GroupRow {
  const group = GROUPS.find((candidate) => candidate.id === id);
  if (!group) throw new Error(`No seeded group ${id}`);
  return group;
}

/** The account that marks attendance and sets homework for the group. */
export function teacherAccountOf(group: GroupRow): number {
  return accountOfStaff(group.teacherStaffId);
}

export function seedGroups({ db }: SeedContext): void {
  const insert =
    db.prepare(`INSERT INTO groups (id, name, course_id, branch_id, teacher_staff_id, minute_of_day)
      VALUES (?, ?, ?, ?, ?, ?)`);
  for (const group of GROUPS) {
    insert.run(
      group.id,
      group.name,
      group.courseId,
      group.branchId,
      group.teacherStaffId,
      group.minuteOfDay,
    );
  }
}

export interface SeededLesson {
  readonly id: number;
  readonly startsAt: number;
}

/** The seeded lessons by group and day (0 is today). */
export interface LessonCalendar {
  lessonOf(groupId: number, day: number): SeededLesson | undefined;
  /** The students enrolled in the group by the end of the day of `startsAt`, by id. */
  rosterOf(groupId: number, startsAt: number): number[];
}

export function seedLessons({ db, at }: SeedContext): LessonCalendar {
  const insert = db.prepare(
    'INSERT INTO lessons (id, group_id, starts_at, topic) VALUES (?, ?, ?, ?)',
  );
  const lessons = new Map<string, SeededLesson>();
  let lessonId = 0;
  for (const group of GROUPS) {
    const { topics } = courseById(group.courseId);
    const firstDay = group.id === NEW_GROUP_ID ? NEW_GROUP_FIRST_LESSON_DAY : FIRST_LESSON_DAY;
    for (let day = firstDay; day <= LAST_LESSON_DAY; day += 1) {
      lessonId += 1;
      const startsAt = at(day, group.minuteOfDay);
      insert.run(lessonId, group.id, startsAt, topics[(day + 7) % topics.length]);
      lessons.set(`${group.id}:${day}`, { id: lessonId, startsAt });
    }
  }
  const enrolledBy = db.prepare(`SELECT e.student_id AS studentId FROM enrollments e
    WHERE e.group_id = ? AND e.enrolled_at < ? ORDER BY e.student_id`);
  return {
    lessonOf: (groupId, day) => lessons.get(`${groupId}:${day}`),
    rosterOf: (groupId, startsAt) =>
      (enrolledBy.all(groupId, tashkentDayStart(startsAt) + DAY_MS) as { studentId: number }[]).map(
        (row) => row.studentId,
      ),
  };
}
