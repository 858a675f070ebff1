/**
 * Every code the sandbox sends to a signed-in user has its name in the catalogue: each record's
 * status and role, each summary counter of the day and of every section, each event of a task's
 * history and the results of a document upload. A code found here without a name would reach the
 * screen humanised ("task submitted", "today Income") instead of in the user's language.
 */
import type { AppController } from '../../src/appController';
import { catalogueEntry } from '../../src/core/texts/catalogue';
import { asObject, asObjectList, type JsonObject } from '../../src/lib/json';
import { startSandbox, type RunningSandbox } from '../../server/sandbox';
import { signIn } from '../support/signIn';
import { TestPhone } from '../support/testPhone';

const ACCOUNTS = ['owner', 'cashier', 'teacher', 'manager', 'hr', 'parent', 'student'];
/** Entries of the module list that are pages of the home screen, not sections. */
const HOME_PAGES = new Set(['today', 'profile']);

let sandbox: RunningSandbox;
const phones: TestPhone[] = [];

beforeAll(async () => {
  sandbox = await startSandbox({ inMemory: true, port: 0 });
});

afterAll(async () => {
  for (const phone of phones.splice(0)) phone.close();
  await sandbox.close();
});

/** A fresh phone signed in as the account, in the account's own language. */
function signInOnNewPhone(identifier: string): Promise<AppController> {
  const phone = new TestPhone(sandbox, { seed: 3 });
  phones.push(phone);
  return signIn(phone, identifier, {
    language: null,
    tuning: { requestTimeoutMs: 5000, pushTokenTimeLimitMs: 200 },
  });
}

/** The codes of one document that need a name, each with where it was found. */
interface Codes {
  readonly statuses: Map<string, string>;
  readonly roles: Map<string, string>;
  /** Counter keys with the section whose summary holds them ("" for the day). */
  readonly counters: Map<string, string>;
  /** Events of a task's history. */
  readonly events: Map<string, string>;
}

function newCodes(): Codes {
  return { statuses: new Map(), roles: new Map(), counters: new Map(), events: new Map() };
}

/** Walks the whole document, so a list added to a section later is covered too. */
function collect(value: unknown, section: string, where: string, codes: Codes): void {
  if (Array.isArray(value)) {
    value.forEach((element, index) => collect(element, section, `${where}[${index}]`, codes));
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  for (const [key, member] of Object.entries(value)) {
    if (key === 'status' && typeof member === 'string' && member !== '')
      codes.statuses.set(member, where);
    else if (key === 'role' && typeof member === 'string' && member !== '')
      codes.roles.set(member, where);
    else if (key === 'summary' && typeof member === 'object' && member !== null)
      for (const counter of Object.keys(member)) codes.counters.set(`${section}.${counter}`, where);
    else collect(member, section, `${where}.${key}`, codes);
  }
}

function unnamed(codes: Codes): string[] {
  const missing: string[] = [];
  for (const [status, where] of codes.statuses)
    if (catalogueEntry('status', status) === undefined) missing.push(`status ${status} (${where})`);
  for (const [role, where] of codes.roles)
    if (catalogueEntry('role', role) === undefined) missing.push(`role ${role} (${where})`);
  for (const [sectionCounter, where] of codes.counters) {
    const counter = sectionCounter.slice(sectionCounter.indexOf('.') + 1);
    if (
      catalogueEntry('sectionSummary', sectionCounter) === undefined &&
      catalogueEntry('summary', counter) === undefined
    )
      missing.push(`summary counter ${sectionCounter} (${where})`);
  }
  for (const [event, where] of codes.events)
    if (catalogueEntry('workflow', event) === undefined)
      missing.push(`history event ${event} (${where})`);
  return missing;
}

test.each(ACCOUNTS)(
  'everything the sandbox shows %s has its name',
  async (identifier) => {
    const controller = await signInOnNewPhone(identifier);
    const bootstrap = controller.bootstrap;
    if (bootstrap === null) throw new Error('signed in without a bootstrap document');
    const codes = newCodes();
    collect(bootstrap.raw, 'today', 'bootstrap', codes);
    codes.roles.set(bootstrap.role, 'bootstrap.profile.role');

    const sections = bootstrap.modules.filter((key) => !HOME_PAGES.has(key));
    expect(sections.length).toBeGreaterThan(0);
    for (const section of sections) {
      const document = await controller.loadSection(section);
      collect(document, section, section, codes);
      if (section === 'attendance' && !bootstrap.isPortal) {
        // A lesson's roster, which staff open, is a document of its own with its students' marks.
        const lesson = asObjectList(document.items).find((item) => item.id !== undefined);
        if (lesson !== undefined) {
          const roster = await controller.loadSection(section, { lessonId: String(lesson.id) });
          collect(roster, section, `${section}?lessonId=${String(lesson.id)}`, codes);
        }
      }
      if (section === 'tasks') {
        for (const task of asObjectList(document.items)) {
          const read = await controller.loadTask(String(task.id));
          if (!read.ok) throw new Error(`task ${String(task.id)}: ${read.code}`);
          const detail = read.value;
          collect(detail, section, `task ${String(task.id)}`, codes);
          for (const step of asObjectList(detail.history)) {
            const event = typeof step.action === 'string' ? step.action : '';
            codes.events.set(event, `task ${String(task.id)}`);
          }
        }
      }
    }
    expect(unnamed(codes)).toEqual([]);
    // The walk found what it looks for: a status in every account's view.
    expect(codes.statuses.size).toBeGreaterThan(0);
    await controller.logout();
  },
  60_000,
);

test('both results of a document upload have their words', async () => {
  const controller = await signInOnNewPhone('owner');
  const students = await controller.loadSection('students');
  const student: JsonObject = asObject(asObjectList(students.items)[0]);
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  const text = new TextEncoder().encode('not a picture');
  const results: unknown[] = [];
  for (const bytes of [png, text]) {
    const answer = await controller.uploadStudentDocument(
      'passport',
      { uri: 'file:///photo', fileName: 'photo', bytes },
      String(student.id),
    );
    if (!answer.ok) throw new Error(`the upload was refused: ${answer.code}`);
    results.push(answer.value.ai);
  }
  expect(results).toEqual(['extracted', 'unsupported']);
  for (const result of [...results, 'uploaded'])
    expect(catalogueEntry('upload', String(result))).toBeDefined();
  await controller.logout();
});
