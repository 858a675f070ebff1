/*
 * Serves the staff sections of the mobile client through one route, choosing the builder by the
 * key in the path. A request passes from key check to module check to builder, and the builder's
 * document goes out with the time spent added. Attendance alone has a second form, a roster for
 * one lesson.
 */
import { performance } from 'node:perf_hooks';

import { hasModule } from '../auth/access';
import type { Viewer } from '../auth/viewer';
import { STAFF_MODULES } from '../db/accounts';
import { type SandboxApp, type SandboxContext, viewerOf } from '../context';
import { forbidden, notFound } from '../http/errors';
import { numericId } from '../http/readers';
import { attendanceRoster, attendanceSection } from '../sections/attendance';
import { educationSection } from '../sections/education';
import { financeSection } from '../sections/finance';
import { leadsSection } from '../sections/leads';
import { reportsSection } from '../sections/reports';
import { studentsSection } from '../sections/students';
import { tasksSection } from '../sections/tasks';
import { teamSection } from '../sections/team';

type SectionBuilder = (ctx: SandboxContext, viewer: Viewer) => Record<string, unknown>;

/**
 * The Record type ties this table to STAFF_MODULES: a module key without a builder does not
 * compile.
 */
const SECTIONS: Record<(typeof STAFF_MODULES)[number], SectionBuilder> = {
  tasks: tasksSection,
  students: studentsSection,
  education: educationSection,
  attendance: attendanceSection,
  finance: financeSection,
  leads: leadsSection,
  team: teamSection,
  reports: reportsSection,
};

function isSectionKey(key: string): key is keyof typeof SECTIONS {
  // An own-property test, because "key in SECTIONS" would also accept inherited names such as
  // "constructor".
  return Object.prototype.hasOwnProperty.call(SECTIONS, key);
}

export function registerSectionRoutes(app: SandboxApp, ctx: SandboxContext): void {
  app.get<{ Params: { key: string }; Querystring: { lessonId?: string | string[] } }>(
    '/api/mobile/sections/:key',
    async (request) => {
      const started = performance.now();
      const viewer = viewerOf(request);
      const { key } = request.params;
      // An unknown key is a 404 and a known one the viewer lacks is a 403. This test must come
      // first, as it also narrows key for the lookups below.
      if (!isSectionKey(key)) throw notFound();
      if (!hasModule(viewer, key)) throw forbidden();
      const lessonParam = request.query.lessonId;
      // A repeated parameter arrives as an array and the first value wins: ?lessonId=4&lessonId=9
      // asks for lesson 4.
      const lessonText = Array.isArray(lessonParam) ? lessonParam[0] : lessonParam;
      const document =
        key === 'attendance' && lessonText !== undefined && lessonText !== ''
          ? attendanceRoster(ctx, viewer, numericId(lessonText))
          : SECTIONS[key](ctx, viewer);
      // serverMs is spread last, so it replaces a field of that name in the document.
      return { ...document, serverMs: Math.round(performance.now() - started) };
    },
  );
}
