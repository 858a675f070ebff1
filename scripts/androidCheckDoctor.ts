import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

/**
 * The Expo ecosystem's own health checks, in the Android check: `expo-doctor` (pinned in the
 * dev dependencies) with its checks that need the network reported as skipped when there is
 * none, and every autolinked native module's version compared with the SDK's
 * `expo/bundledNativeModules.json`, so that a second copy of a module pulled in by another
 * package (which autolinking may pick over the app's own) fails the tests.
 */

/**
 * Versions behind the SDK's that cannot be had: the registry serves none of the expected patch
 * releases for this SDK yet. Each is checked to be exactly this version, so an upgrade (or a
 * downgrade) shows up here.
 */
export const SDK_VERSION_EXCEPTIONS: Readonly<
  Record<string, { readonly expected: string; readonly found: string; readonly reason: string }>
> = {
  'expo-dev-client': {
    expected: '~56.0.28',
    found: '56.0.27',
    reason: '56.0.28 is not served by the registry',
  },
  'expo-notifications': {
    expected: '~56.0.26',
    found: '56.0.25',
    reason: '56.0.26 is not served by the registry',
  },
  'jest-expo': {
    expected: '~56.0.6',
    found: '56.0.5',
    reason: '56.0.6 is not served by the registry',
  },
  'expo-sharing': {
    expected: '~56.0.27',
    found: '56.0.26',
    reason: '56.0.27 is not served by the registry',
  },
  'expo-splash-screen': {
    expected: '~56.0.16',
    found: '56.0.15',
    reason: '56.0.16 is not served by the registry',
  },
};

/**
 * The Hermes V1 memory regression of SDK 56: fixed in Hermes 250829098.0.16, which only React
 * Native 0.86.2 (SDK 57) ships; 0.85.3, the last 0.85 patch served, has 250829098.0.10, and
 * `expo` has no 56.0.x past 56.0.24. Accepted while the app is on SDK 56 with this Hermes.
 */
export const HERMES_EXCEPTION = {
  expo: '56.0.24',
  hermes: '250829098.0.10',
  reason:
    'the fix (Hermes 250829098.0.16) needs React Native 0.86.2 and Expo SDK 57; no served React Native 0.85.x or expo 56.0.x has it',
};

/** Failures that mean only that the check could not reach its server. */
const NETWORK_FAILURE =
  /fetch failed|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ETIMEDOUT|requires a connection|unexpected server response|network/i;

export interface DoctorCheck {
  readonly title: string;
  /** The check's own lines below its title. */
  readonly detail: string;
}

export interface DoctorReport {
  readonly passed: readonly string[];
  /** Checks that failed for want of a network: not run, not failed. */
  readonly skipped: readonly string[];
  /** Known failures, each with its reason. */
  readonly accepted: readonly string[];
  readonly problems: readonly string[];
}

/** The failed checks of expo-doctor's output, each with the lines it printed about itself. */
export function failedChecks(output: string): DoctorCheck[] {
  const lines = output.split('\n');
  const failures = new Map<string, string[]>();
  let current: string[] | null = null;
  for (const line of lines) {
    const failed = /^✖\s+(.+?)\s*$/.exec(line);
    const passed = /^✔\s+/.test(line);
    const unexpected = /^Unexpected error while running '(.+)' check:/.exec(line);
    if (failed !== null) {
      const title = failed[1];
      current = failures.get(title) ?? [];
      failures.set(title, current);
    } else if (unexpected !== null) {
      current = failures.get(unexpected[1]) ?? [];
      failures.set(unexpected[1], current);
      current.push(line);
    } else if (passed || /^\d+\/\d+ checks passed/.test(line)) {
      current = null;
    } else if (current !== null && line.trim() !== '') {
      current.push(line);
    }
  }
  return [...failures].map(([title, detail]) => ({ title, detail: detail.join('\n') }));
}

/** The rows of the "packages match versions" check's table: package, expected, found. */
export function versionMismatches(
  detail: string,
): { name: string; expected: string; found: string }[] {
  const rows: { name: string; expected: string; found: string }[] = [];
  for (const line of detail.split('\n')) {
    const row = /^\s*(@?[\w./-]+)\s+([~^]?\d[\w.-]*)\s+(\d[\w.-]*)\s*$/.exec(line);
    if (row !== null && row[1] !== 'package')
      rows.push({ name: row[1], expected: row[2], found: row[3] });
  }
  return rows;
}

function judgeCheck(check: DoctorCheck): {
  kind: 'skipped' | 'accepted' | 'problem';
  text: string;
} {
  if (/match versions required by installed Expo SDK/.test(check.title)) {
    const rows = versionMismatches(check.detail);
    const unknown = rows.filter((row) => {
      const exception = SDK_VERSION_EXCEPTIONS[row.name];
      return exception?.expected !== row.expected || exception.found !== row.found;
    });
    if (rows.length > 0 && unknown.length === 0)
      return {
        kind: 'accepted',
        text: `${check.title}: ${rows.map((row) => `${row.name} ${row.found} for ${row.expected} (${SDK_VERSION_EXCEPTIONS[row.name].reason})`).join('; ')}`,
      };
    return {
      kind: 'problem',
      text: `expo-doctor: ${check.title}: ${
        unknown.length > 0
          ? unknown.map((row) => `${row.name} ${row.found}, expected ${row.expected}`).join('; ')
          : check.detail
      }`,
    };
  }
  if (/Hermes V1 regressions/.test(check.title)) {
    const known =
      check.detail.includes(`expo@${HERMES_EXCEPTION.expo}`) &&
      check.detail.includes(`Hermes V1 ${HERMES_EXCEPTION.hermes}`);
    return known
      ? { kind: 'accepted', text: `${check.title}: ${HERMES_EXCEPTION.reason}` }
      : { kind: 'problem', text: `expo-doctor: ${check.title}:\n${check.detail}` };
  }
  if (NETWORK_FAILURE.test(check.detail))
    return { kind: 'skipped', text: `${check.title} (needs the network)` };
  return { kind: 'problem', text: `expo-doctor: ${check.title}:\n${check.detail}` };
}

/** Sorts expo-doctor's output into passed, skipped, accepted and failed checks. */
export function judgeDoctorOutput(output: string): DoctorReport {
  const passed = output
    .split('\n')
    .map((line) => /^✔\s+(.+?)\s*$/.exec(line)?.[1])
    .filter((title): title is string => title !== undefined);
  const report = {
    passed,
    skipped: [] as string[],
    accepted: [] as string[],
    problems: [] as string[],
  };
  const failed = failedChecks(output);
  for (const check of failed) {
    const { kind, text } = judgeCheck(check);
    (kind === 'skipped'
      ? report.skipped
      : kind === 'accepted'
        ? report.accepted
        : report.problems
    ).push(text);
  }
  if (passed.length === 0 && failed.length === 0)
    report.problems.push(`expo-doctor printed no checks:\n${output.slice(-2000)}`);
  return report;
}

/** Runs the pinned expo-doctor in `root`; its exit code is not the verdict, its checks are. */
export function runDoctor(root: string): Promise<string> {
  const cli = require.resolve('expo-doctor/build/index.js', { paths: [root] });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, root, '--verbose'], {
      cwd: root,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', () => resolve(output));
  });
}

export interface LinkedPackage {
  readonly name: string;
  readonly version: string | undefined;
  /** Where autolinking found it. */
  readonly dir: string;
}

/** Whether `version` is in `range`: an exact version, `~x.y.z` or `^x.y.z` (the forms the SDK uses). */
export function inRange(version: string, range: string): boolean | undefined {
  const parse = (text: string) => {
    const match = /^(\d+)\.(\d+)\.(\d+)(?:-[\w.]+)?$/.exec(text);
    return match === null ? null : [Number(match[1]), Number(match[2]), Number(match[3])];
  };
  const operator = range[0] === '~' || range[0] === '^' ? range[0] : '';
  const low = parse(range.slice(operator.length));
  const actual = parse(version);
  if (low === null || actual === null) return undefined;
  const [major, minor, patch] = actual;
  const atLeast =
    major > low[0] ||
    (major === low[0] && (minor > low[1] || (minor === low[1] && patch >= low[2])));
  if (operator === '') return version === range;
  if (operator === '~') return atLeast && major === low[0] && minor === low[1];
  return atLeast && (low[0] === 0 ? major === 0 && minor === low[1] : major === low[0]);
}

/**
 * Every autolinked package the SDK names, at a version the SDK's range admits (or the exact
 * version of a listed exception), and each linked once.
 */
export function nativeModuleVersionProblems(
  linked: readonly LinkedPackage[],
  bundled: Readonly<Record<string, string>>,
): string[] {
  const problems: string[] = [];
  const seen = new Map<string, LinkedPackage>();
  for (const entry of linked) {
    const earlier = seen.get(entry.name);
    if (earlier !== undefined && earlier.dir !== entry.dir)
      problems.push(
        `native modules: ${entry.name} is linked twice (${earlier.version} at ${earlier.dir}, ${entry.version} at ${entry.dir})`,
      );
    seen.set(entry.name, entry);
    const range = bundled[entry.name];
    if (range === undefined || entry.version === undefined) continue;
    const exception = SDK_VERSION_EXCEPTIONS[entry.name];
    if (
      exception !== undefined &&
      exception.expected === range &&
      exception.found === entry.version
    )
      continue;
    const fits = inRange(entry.version, range);
    if (fits === false)
      problems.push(
        `native modules: autolinking takes ${entry.name} ${entry.version} from ${entry.dir}, but the Expo SDK needs ${range}`,
      );
  }
  return problems;
}

/** The SDK's native module versions, from the installed `expo`. */
export function bundledNativeModules(root: string): Record<string, string> {
  const file = require.resolve('expo/bundledNativeModules.json', { paths: [root] });
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
}

/** The package that holds `dir` (the nearest package.json upwards): its name and version. */
export function packageOf(dir: string): { name: string; version: string } | undefined {
  let current = dir;
  for (;;) {
    try {
      const json = JSON.parse(readFileSync(path.join(current, 'package.json'), 'utf8')) as {
        name?: unknown;
        version?: unknown;
      };
      if (typeof json.name === 'string')
        return {
          name: json.name,
          version: typeof json.version === 'string' ? json.version : '',
        };
    } catch {
      // No package.json here: one folder up.
    }
    const parent = path.dirname(current);
    if (parent === current) return undefined;
    current = parent;
  }
}
