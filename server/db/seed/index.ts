import type { SampleFiles } from '../../files/fixtures';
import type { Db } from '../schema';
import { seedAnnouncements } from './announcements';
import { seedAttendance } from './attendance';
import { seedBranches, seedCourses } from './centre';
import { seedStudentDocuments } from './documents';
import { seedInvoices, seedPayments, seedPayroll } from './finance';
import { seedGroups, seedLessons } from './groups';
import { seedHomework } from './homework';
import { seedCandidates, seedLeads } from './pipeline';
import { seedAccounts, seedStaff } from './staff';
import { seedStudents } from './students';
import { seedTasks } from './tasks';
import { createSeedContext } from './world';

export interface SeedInput {
  /** The sandbox's now; the whole world is placed around it. */
  readonly now: number;
  /** Password hash per demo login. */
  readonly passwordHashes: ReadonlyMap<string, string>;
  readonly files: SampleFiles;
}

/**
 * Builds the demo world into empty tables. The steps share one seeded generator, so their order is part
 * of the world: moving a step that draws from it changes every record seeded after it.
 */
export function seedWorld(db: Db, input: SeedInput): void {
  const ctx = createSeedContext(db, input.now, input.files);
  seedBranches(ctx);
  seedAccounts(ctx, input.passwordHashes);
  seedStaff(ctx);
  seedCourses(ctx);
  seedGroups(ctx);
  const students = seedStudents(ctx);
  const lessons = seedLessons(ctx);
  seedAttendance(ctx, lessons);
  seedHomework(ctx, lessons);
  seedPayments(ctx, students);
  seedInvoices(ctx, students);
  seedPayroll(ctx);
  seedLeads(ctx);
  seedCandidates(ctx);
  seedTasks(ctx);
  seedAnnouncements(ctx);
  seedStudentDocuments(ctx);
}
