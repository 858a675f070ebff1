import { cleanupAsync, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FrameworkErrorBoundary } from '../../src/shell/FrameworkErrorBoundary';
import {
  HOME_ACCOUNT,
  renderWithController,
  settle,
  signedIn,
  staffBootstrap,
  type SignedIn,
} from '../screens/home/support/homeTestKit';
import { FUZZ_SCREENS, type FuzzScreen } from './screens';

/** `npm run fuzz` raises these; the run inside `npm test` stays short. */
const RUNS = Number(process.env.FUZZ_RUNS ?? 15);
const SEED = Number(process.env.FUZZ_SEED ?? 4242);
const FIXTURES = path.join(__dirname, 'fixtures');

/** Texts that mean a value was shown without being read properly. */
const BROKEN_TEXTS = ['NaN', 'undefined', '[object Object]'];

let world: SignedIn;

beforeAll(async () => {
  world = await signedIn(staffBootstrap());
}, 30_000);

afterAll(async () => {
  await world.close();
});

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

/** Shows the screen over one document and uses it; throws what went wrong. */
async function tryDocument(entry: FuzzScreen, document: Record<string, unknown>): Promise<void> {
  const errors: unknown[] = [];
  const consoleError = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args[0]);
  });
  try {
    world.backend.setBootstrap(HOME_ACCOUNT, document);
    await world.controller.refresh();
    const context = { controller: world.controller };
    await renderWithController(
      world.controller,
      <FrameworkErrorBoundary reporter={world.controller} language={world.controller.language}>
        {entry.render(context)}
      </FrameworkErrorBoundary>,
    );
    await entry.drive(context);
    await settle(5);
    if (screen.queryByTestId('app.error') !== null) throw new Error('the error screen is shown');
    const broken = shownTexts().filter((text) => BROKEN_TEXTS.some((bad) => text.includes(bad)));
    if (broken.length > 0) throw new Error(`shown: ${JSON.stringify(broken.slice(0, 3))}`);
    if (errors.length > 0) throw new Error(`console.error: ${String(errors[0]).slice(0, 300)}`);
  } finally {
    consoleError.mockRestore();
    await cleanupAsync();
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

describe.each(FUZZ_SCREENS.map((entry) => [entry.name, entry] as const))('%s', (name, entry) => {
  const fixtures = fixturesOf(name);
  if (fixtures.length > 0) {
    test.each(fixtures)('the kept failure %s stays mended', async (_file, document) => {
      await tryDocument(entry, document);
    });
  }

  test(`survives ${RUNS} odd documents (seed ${SEED})`, async () => {
    let tried = 0;
    const result = await fc.check(
      fc.asyncProperty(entry.documents, async (document) => {
        tried += 1;
        await tryDocument(entry, document);
      }),
      { numRuns: RUNS, seed: SEED, endOnFailure: false },
    );
    console.log(`fuzz ${name} seed=${SEED} documents=${tried} failures=${result.failed ? 1 : 0}`);
    if (result.failed && result.counterexample !== null) {
      // The shrunk document is kept, so every later run replays it first.
      mkdirSync(FIXTURES, { recursive: true });
      const file = path.join(FIXTURES, `${name}-${SEED}-${result.numRuns}.json`);
      writeFileSync(file, `${JSON.stringify(result.counterexample[0], null, 2)}\n`);
      throw new Error(
        `${name} failed on a document kept in ${file}: ${String(result.errorInstance)}`,
      );
    }
  }, 120_000);
});
