import { cleanupAsync, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { Text } from 'react-native';

import { PENDING_MUTATIONS_KEY } from '../../src/core/offlineActionQueue';
import { DEFAULT_SECURE_NAMESPACE } from '../../src/platform/secureStore/types';
import { FrameworkErrorBoundary } from '../../src/shell/FrameworkErrorBoundary';
import { SnackbarProvider } from '../../src/ui/Snackbar';
import {
  HOME_ACCOUNT,
  signedIn,
  staffBootstrap,
  type SignedIn,
} from '../screens/home/support/homeTestKit';
import { OWNER_PLACEHOLDER, type FuzzLoad } from './fuzzScreen';
import { checkProperty, reportOutcome, testTimeoutMs } from './property';
import { FUZZ_SCREEN_NAMES } from './screenNames';
import { FUZZ_SCREENS, type FuzzScreen } from './screens';
import { renderWithController } from '../support/appFrame';
import { settle } from '../support/settle';

/** `npm run fuzz` raises these; the run inside `npm test` stays short. */
const RUNS = Number(process.env.FUZZ_RUNS ?? 8);
const SEED = Number(process.env.FUZZ_SEED ?? 4242);
/** A comma-separated list of screen names runs only those (`FUZZ_SCREENS=task,review`). */
const ONLY = process.env.FUZZ_SCREENS?.split(',').map((name: string) => name.trim());
const FIXTURES = path.join(__dirname, 'fixtures');

/** Texts that mean a value was shown without being read properly. */
const BROKEN_TEXTS = ['NaN', 'undefined', '[object Object]'];

let world: SignedIn;

/**
 * Each screen gets a fresh backend and a freshly signed-in app, so whatever one screen's
 * documents leave behind (a signed-out controller, a stuck fault) cannot fail the next.
 */
function withFreshWorld(): void {
  beforeAll(async () => {
    world = await signedIn(staffBootstrap());
  }, 30_000);
  afterAll(async () => {
    await world.close();
  });
}

function shownTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (typeof node === 'object' && node !== null) {
      const element = node as { children?: unknown; props?: Record<string, unknown> };
      const label = element.props?.accessibilityLabel;
      if (typeof label === 'string') texts.push(label);
      walk(element.children ?? null);
    }
  };
  walk(screen.toJSON());
  return texts;
}

function queueStore() {
  return world.phone.secureStores.open(DEFAULT_SECURE_NAMESPACE);
}

/** The stored queue of a queue document: its "queue" member, the owner placeholder filled in. */
function queueText(document: Record<string, unknown>): string {
  const owner = world.controller.ownerKey;
  const queue = document.queue === undefined ? [] : document.queue;
  const filled = Array.isArray(queue)
    ? queue.map((entry: unknown) =>
        typeof entry === 'object' && entry !== null && 'ownerKey' in entry
          ? { ...entry, ownerKey: entry.ownerKey === OWNER_PLACEHOLDER ? owner : entry.ownerKey }
          : entry,
      )
    : queue;
  return JSON.stringify(filled);
}

/** Puts the document where the screen will read it. */
async function place(load: FuzzLoad, document: Record<string, unknown>): Promise<void> {
  world.backend.setBootstrap(HOME_ACCOUNT, load === 'bootstrap' ? document : staffBootstrap());
  await world.controller.refresh();
  if (load === 'section') world.backend.sectionExtras = document;
  else if (load === 'pendingQueue')
    await queueStore().write(PENDING_MUTATIONS_KEY, queueText(document));
  else if (typeof load === 'object') {
    // Answered as a scripted body with status 200 for as long as the case runs.
    world.backend.fail(
      'GET',
      load.workflow,
      { kind: 'status', status: 200, body: JSON.stringify(document) },
      Number.MAX_SAFE_INTEGER,
    );
  }
}

/** Leaves the backend and the device as the next case expects them. */
async function unplace(load: FuzzLoad): Promise<void> {
  world.backend.clearFaults();
  world.backend.offline = false;
  if (load === 'pendingQueue') await queueStore().write(PENDING_MUTATIONS_KEY, '[]');
}

/** Every text inside a JSON value. */
function textsIn(value: unknown, into: string[] = []): string[] {
  if (typeof value === 'string') into.push(value);
  else if (Array.isArray(value)) for (const element of value) textsIn(element, into);
  else if (typeof value === 'object' && value !== null)
    for (const member of Object.values(value)) textsIn(member, into);
  return into;
}

/**
 * The shown texts with a broken word ("NaN", "undefined" …) in them. A word the document itself
 * sent (a name "NaN" is a name) does not count: the document's texts holding one are cut out of
 * the shown text first, longest first, so only a word the screen made up is left.
 */
function brokenTexts(shown: readonly string[], document: unknown): string[] {
  const sent = textsIn(document)
    .filter((text) => BROKEN_TEXTS.some((bad) => text.includes(bad)))
    .sort((left, right) => right.length - left.length);
  return shown.filter((text) => {
    const own = sent.reduce((rest, part) => rest.split(part).join('\u0000'), text);
    return BROKEN_TEXTS.some((bad) => own.includes(bad));
  });
}

/**
 * What the screens write to console.error, by document. One spy for the whole file: a spy per
 * document is remembered by Jest until the file ends, with everything its calls were given.
 */
const consoleErrors: unknown[] = [];
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(args[0]);
  });
});
afterAll(() => {
  jest.restoreAllMocks();
});

/** Shows the screen over one document and uses it; throws what went wrong. */
async function tryDocument(
  entry: FuzzScreen,
  document: Record<string, unknown>,
  expected?: string,
): Promise<void> {
  const errors = consoleErrors;
  errors.length = 0;
  const load = entry.load ?? 'bootstrap';
  try {
    await place(load, document);
    const context = { controller: world.controller };
    await renderWithController(
      world.controller,
      <FrameworkErrorBoundary
        reporter={world.controller}
        language={world.controller.getSnapshot().language}
      >
        <SnackbarProvider>{entry.render(context)}</SnackbarProvider>
      </FrameworkErrorBoundary>,
    );
    await entry.drive(context);
    await settle(5);
    if (screen.queryByTestId('app.error') !== null) throw new Error('the error screen is shown');
    const broken = brokenTexts(shownTexts(), document);
    if (broken.length > 0) throw new Error(`shown: ${JSON.stringify(broken.slice(0, 3))}`);
    if (errors.length > 0) throw new Error(`console.error: ${String(errors[0]).slice(0, 300)}`);
    if (expected !== undefined && !shownTexts().some((text) => text.includes(expected)))
      throw new Error(`"${expected}" is not shown in ${JSON.stringify(shownTexts().slice(0, 12))}`);
  } finally {
    await cleanupAsync();
    await unplace(load);
  }
}

function fixturesOf(name: string): [string, Record<string, unknown>][] {
  if (!existsSync(FIXTURES)) return [];
  return readdirSync(FIXTURES)
    .filter((file) => file.startsWith(`${name}-`) && file.endsWith('.json'))
    .map((file) => [
      file,
      JSON.parse(readFileSync(path.join(FIXTURES, file), 'utf8')) as Record<string, unknown>,
    ]);
}

const SCREENS = FUZZ_SCREENS.filter((entry) => ONLY === undefined || ONLY.includes(entry.name));

describe.each(SCREENS.map((entry) => [entry.name, entry] as const))('%s', (name, entry) => {
  withFreshWorld();
  const fixtures = fixturesOf(name);
  if (fixtures.length > 0) {
    test.each(fixtures)('the kept failure %s stays mended', async (_file, document) => {
      await tryDocument(entry, document);
    });
  }

  const sound = entry.sound;
  if (sound !== undefined) {
    test(`shows its sound document ("${sound.shows}")`, async () => {
      await tryDocument(entry, sound.document, sound.shows);
    });
  }

  test(
    `survives ${RUNS} odd documents (seed ${SEED})`,
    async () => {
      const outcome = await checkProperty({
        documents: entry.documents,
        runs: RUNS,
        seed: SEED,
        tryDocument: (document) => tryDocument(entry, document),
        // Straight to the terminal: Jest shows a test's own output only once its file is done.
        onProgress: (tried) => {
          const heap = Math.round(process.memoryUsage().heapUsed / 1_048_576);
          process.stderr.write(`fuzz ${name}: ${tried} of ${RUNS} documents (heap ${heap} MB)\n`);
        },
      });
      console.log(`fuzz ${name} seed=${SEED} documents=${outcome.tried} ${outcome.kind}`);
      reportOutcome(name, SEED, outcome, FIXTURES);
    },
    testTimeoutMs(RUNS),
  );
});

describe('the harness itself', () => {
  withFreshWorld();

  test('knows every screen by name, so the long run gives each its own processes', () => {
    expect(FUZZ_SCREENS.map((entry) => entry.name)).toEqual(FUZZ_SCREEN_NAMES);
  });
  // A screen that shows a member it never read, and one that cannot draw a document at all.
  const broken: [string, FuzzScreen, RegExp][] = [
    [
      'a screen that shows "undefined"',
      {
        name: 'broken-text',
        documents: fc.constant({}),
        render: ({ controller }) => (
          <Text>{`Hello ${String((controller.bootstrap as unknown as Record<string, unknown>).nickname)}`}</Text>
        ),
        drive: async () => {},
      },
      /shown: .*undefined/,
    ],
    [
      'a screen that throws while drawing',
      {
        name: 'broken-render',
        documents: fc.constant({}),
        render: () => {
          const Thrower = (): never => {
            throw new Error('cannot draw');
          };
          return <Thrower />;
        },
        drive: async () => {},
      },
      /error screen|console\.error/,
    ],
  ];

  test.each(broken)('catches %s', async (_label, entry, failure) => {
    await expect(tryDocument(entry, staffBootstrap())).rejects.toThrow(failure);
  });

  test('lets a screen show a name the server sent as "NaN"', async () => {
    const entry: FuzzScreen = {
      name: 'sent-text',
      documents: fc.constant({}),
      render: ({ controller }) => <Text>{`Hello ${controller.bootstrap?.fullName ?? ''}`}</Text>,
      drive: async () => {},
    };
    const document = staffBootstrap({ profile: { id: 17, fullName: 'NaN', role: 'teacher' } });
    await tryDocument(entry, document, 'Hello NaN');
  });
});
