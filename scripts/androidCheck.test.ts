/*
 * Runs the whole Android check once against this repository and keeps its result for the tests
 * that follow. The first test expects that result to be free of problems. The rule tests each copy
 * the generated project to a temporary directory, break one thing and look for the exact problem
 * text. The remaining tests call the linking, insets and permission checks directly. The generated
 * project must stay unaltered and in place until the last test has run, because the copies are
 * taken from it.
 */
import { execFileSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import {
  checkAndroid,
  EXPECTED_PERMISSIONS,
  HOMEWORK_FILES_MODULE,
  HOMEWORK_FILES_PACKAGE,
  INSETS_TESTS,
  inspectAndroidProject,
  insetsTestProblems,
  linkingProblems,
  type AndroidCheckResult,
} from './androidCheck';

/**
 * The generated Android project, checked once per run (prebuild and export take about a
 * minute together), then altered copy by copy to show each rule catches its fault.
 */

const repoRoot = path.resolve(__dirname, '..');
/**
 * Set once by the setup below and only read afterwards. It stays undefined if the check throws,
 * which is why the teardown uses `result?.`.
 */
let result: AndroidCheckResult;

// The limit is ten minutes, since Jest's default of five seconds for a hook is far too short for
// generating and bundling a project.
beforeAll(async () => {
  result = await checkAndroid(repoRoot);
}, 600_000);

afterAll(async () => {
  await result?.scratch.remove();
});

test('prebuild generates a project ready for release, and the app bundles for Hermes', () => {
  // This is also the baseline for the altered copies: with no problems here, one reported there
  // comes from the change. Comparing with an empty list prints the problems themselves on failure.
  expect(result.problems).toEqual([]);
  expect(result.bundle?.bytes).toBeGreaterThan(0);
  // The Kotlin module compiled and expo-doctor ran: each reported what it did.
  expect(result.kotlin?.compiled.length).toBeGreaterThan(0);
  // A part of the check that gave no result leaves undefined here, and `toBeGreaterThan` fails on
  // that as well.
  expect(result.doctor?.passed.length).toBeGreaterThan(0);
  // Skipped checks and known exceptions don't fail the test, so they are printed to keep them
  // visible in a passing run.
  console.log(
    [
      `expo-doctor: ${result.doctor?.passed.length} passed`,
      ...(result.doctor?.skipped ?? []).map((line) => `  skipped ${line}`),
      ...(result.doctor?.accepted ?? []).map((line) => `  known exception: ${line}`),
    ].join('\n'),
  );
  console.log(
    `Android check: ${result.seconds.toFixed(0)} s; Hermes bundle ${result.bundle?.bytes} bytes`,
  );
});

/**
 * A change gets a function that turns a path relative to the Android project into one inside the
 * copy, so it never needs to know where the copy is.
 */
type Change = (file: (relative: string) => string) => Promise<void>;

/**
 * A string `from` replaces only its first occurrence, as does a pattern without the `g` flag. `$1`
 * in `to` puts back what a pattern's first group captured.
 */
async function edit(file: string, from: RegExp | string, to: string): Promise<void> {
  const text = await fs.readFile(file, 'utf8');
  const changed = text.replace(from, to);
  // Without this, a pattern that no longer fits the generated file would leave the copy intact,
  // and the failure would wrongly point at the rule. It also throws when the replacement equals
  // the text already there.
  if (changed === text) throw new Error(`nothing to change in ${file}`);
  await fs.writeFile(file, changed);
}

const manifest = path.join('app', 'src', 'main', 'AndroidManifest.xml');
/**
 * The debug source set has a file of the same name, which takes the place of this one in debug
 * builds. The two are therefore altered separately, each with its own expected problem.
 */
const releaseNetwork = path.join(
  'app',
  'src',
  'main',
  'res',
  'xml',
  'brivane_network_security_config.xml',
);
const debugNetwork = path.join(
  'app',
  'src',
  'debug',
  'res',
  'xml',
  'brivane_network_security_config.xml',
);
const dataExtraction = path.join(
  'app',
  'src',
  'main',
  'res',
  'xml',
  'brivane_data_extraction_rules.xml',
);

/** Inspects a copy of the generated project after `change`, with extra library manifests. */
async function inspectChanged(change: Change, extraLibraries: string[] = []): Promise<string[]> {
  // Every call gets a fresh directory, so one case's change can't leak into the next.
  const copy = await fs.mkdtemp(path.join(tmpdir(), 'android-changed-'));
  try {
    await fs.cp(path.join(result.scratch.root, 'android'), copy, { recursive: true });
    // The change has to be complete before the inspection reads any file.
    await change((relative) => path.join(copy, relative));
    const libraries: string[] = [];
    // The index keeps the file names apart when several manifests are passed.
    for (const [index, text] of extraLibraries.entries()) {
      const file = path.join(copy, `library-${index}.xml`);
      await fs.writeFile(file, text);
      libraries.push(file);
    }
    // The `await` matters: returning the bare promise would run `finally` at once and delete the
    // copy while it was still being inspected. The extra manifests are added to the real
    // libraries' ones, so those still count.
    return await inspectAndroidProject({
      androidDir: copy,
      libraryManifests: [...result.libraryManifests, ...libraries],
    });
  } finally {
    // Runs when the change or the inspection throws too, so a failing case leaves no copy behind.
    await fs.rm(copy, { recursive: true, force: true });
  }
}

/**
 * Shortens paths to the main source set's resources; the result is still relative to the project
 * and goes through `file` like the others.
 */
const res = (relative: string) => path.join('app', 'src', 'main', 'res', relative);

/** The project template's own splash image, which prebuild leaves when the splash is not configured. */
function templateSplashImage(): Buffer {
  // `-O` makes tar write the one named member to standard output, and without an encoding option
  // `execFileSync` returns it as a Buffer, so the image bytes stay intact. The archive comes from
  // the installed `expo` package.
  return execFileSync('tar', [
    '-xzOf',
    require.resolve('expo/template.tgz'),
    'package/android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
  ]);
}

/**
 * The smallest library manifest that asks for something, so the permission is all that differs
 * between cases.
 */
const libraryAsking = (permission: string) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><uses-permission android:name="${permission}"/></manifest>`;

/**
 * For cases where the fault comes only from an added library manifest.
 */
const unchanged: Change = async () => undefined;

describe('each rule catches its fault', () => {
  // Each row holds a title, the change, extra library manifests and the problem expected. Rows
  // that delete part of a file anchor on nearby text: the transfer case starts matching at
  // `<device-transfer>`, removes the first database exclusion after it and restores the rest
  // through `$1`. The version row writes 1, so the message must read "versionCode is 1, not
  // 10307".
  test.each<[string, Change, string[], string]>([
    [
      'a permission added to the app',
      (file) =>
        edit(
          file(manifest),
          '<uses-permission android:name="android.permission.CAMERA"/>',
          '<uses-permission android:name="android.permission.CAMERA"/><uses-permission android:name="android.permission.READ_CONTACTS"/>',
        ),
      [],
      'permissions: unexpected android.permission.READ_CONTACTS',
    ],
    [
      'a library asking for a permission the app does not block',
      unchanged,
      [libraryAsking('android.permission.ACCESS_FINE_LOCATION')],
      'permissions: unexpected android.permission.ACCESS_FINE_LOCATION',
    ],
    [
      'the block on storage access lifted (expo-file-system asks for it)',
      (file) =>
        edit(
          file(manifest),
          /<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"\/>/,
          '',
        ),
      [],
      'permissions: unexpected android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    [
      'a permission the app needs blocked',
      (file) =>
        edit(
          file(manifest),
          '<uses-permission android:name="android.permission.CAMERA"/>',
          '<uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>',
        ),
      [],
      'permissions: missing android.permission.CAMERA',
    ],
    [
      'backups switched on',
      (file) => edit(file(manifest), 'android:allowBackup="false"', 'android:allowBackup="true"'),
      [],
      'backups: android:allowBackup is not "false"',
    ],
    [
      'a storage domain let into device transfers',
      (file) =>
        edit(
          file(dataExtraction),
          /(<device-transfer>[\s\S]*?)<exclude domain="database" path="\." \/>/,
          '$1',
        ),
      [],
      'data extraction rules, device-transfer: does not exclude database',
    ],
    [
      'clear text allowed in the release build',
      (file) =>
        edit(
          file(releaseNetwork),
          'cleartextTrafficPermitted="false"',
          'cleartextTrafficPermitted="true"',
        ),
      [],
      'network security: the release configuration does not forbid clear text',
    ],
    [
      'user-installed authorities trusted in the release build',
      (file) =>
        edit(
          file(releaseNetwork),
          '<certificates src="system" />',
          '<certificates src="system" /><certificates src="user" />',
        ),
      [],
      "network security: the release build trusts system, user, not only the system's authorities",
    ],
    [
      'a development build without user-installed authorities',
      (file) => edit(file(debugNetwork), '<certificates src="user" />', ''),
      [],
      "network security: the debug build does not trust the system's and user-installed authorities",
    ],
    [
      'the network security configuration unnamed',
      (file) => edit(file(manifest), / android:networkSecurityConfig="[^"]*"/, ''),
      [],
      'network security: android:networkSecurityConfig is not @xml/brivane_network_security_config',
    ],
    [
      'another notification icon',
      (file) =>
        edit(
          file(manifest),
          /(expo\.modules\.notifications\.default_notification_icon" android:resource=")@drawable\/ic_stat_brivane/,
          '$1@drawable/notification_icon',
        ),
      [],
      'notifications: expo.modules.notifications.default_notification_icon is not @drawable/ic_stat_brivane',
    ],
    [
      'rotation allowed',
      (file) => edit(file(manifest), / android:screenOrientation="portrait"/, ''),
      [],
      'orientation: the main activity is not portrait only',
    ],
    [
      'Hermes off',
      (file) => edit(file('gradle.properties'), 'hermesEnabled=true', 'hermesEnabled=false'),
      [],
      'gradle.properties: hermesEnabled is not true',
    ],
    [
      'the old architecture',
      (file) => edit(file('gradle.properties'), 'newArchEnabled=true', 'newArchEnabled=false'),
      [],
      'gradle.properties: newArchEnabled is not true',
    ],
    [
      'another version code',
      (file) => edit(file(path.join('app', 'build.gradle')), /versionCode \d+/, 'versionCode 1'),
      [],
      'app/build.gradle: versionCode is 1, not 10307',
    ],
    [
      'dark mode left to the system (expo-system-ui not applied)',
      (file) =>
        edit(
          file(res('values/strings.xml')),
          /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
          '',
        ),
      [],
      'system UI: expo_system_ui_user_interface_style is missing, not light (expo-system-ui not configured)',
    ],
    [
      'the splash theme of the template (window background image)',
      (file) =>
        edit(
          file(res('values/styles.xml')),
          /<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">[\s\S]*?<\/style>/,
          '<style name="Theme.App.SplashScreen" parent="AppTheme"><item name="android:windowBackground">@drawable/splashscreen_logo</item></style>',
        ),
      [],
      'splash: expo-splash-screen is not configured (no Theme.SplashScreen theme)',
    ],
    [
      'a white system splash before the navy launch screen',
      (file) => edit(file(res('values/colors.xml')), /#0B1930/i, '#FFFFFF'),
      [],
      "splash: the background is #FFFFFF, not the launch screen's #0B1930",
    ],
    [
      "the template's placeholder image",
      (file) =>
        fs.writeFile(file(res('drawable-xxxhdpi/splashscreen_logo.png')), templateSplashImage()),
      [],
      "splash: drawable-xxxhdpi/splashscreen_logo.png is the template's placeholder",
    ],
    [
      'an icon without a monochrome layer',
      (file) => edit(file(res('mipmap-anydpi-v26/ic_launcher.xml')), /<monochrome [^>]*\/>/, ''),
      [],
      'icon: ic_launcher has no monochrome layer',
    ],
  ])('%s', async (_, change, libraries, problem) => {
    // One fault may break several rules, so the list need only contain the expected text, but that
    // entry must match in full.
    expect(await inspectChanged(change, libraries)).toContain(problem);
  });

  // The counterpart of the location case above: the same kind of manifest, but here the list must
  // be empty. It also shows that copying the project adds no problems of its own.
  test('a library asking for storage access the app blocks changes nothing', async () => {
    expect(
      await inspectChanged(unchanged, [libraryAsking('android.permission.READ_EXTERNAL_STORAGE')]),
    ).toEqual([]);
  });
});

test("the local module linked without its start-up package (the app's own HTTP client) is refused", async () => {
  // The paths are built from the scratch project, because `linkingProblems` is given that same
  // root.
  const sourceDir = path.join(result.scratch.root, 'modules', 'homework-files', 'android');
  // Stands in for the autolinking result. Only `packages` varies between the two calls, so the
  // problem in the second can come from nothing else.
  const linked = (packages: string[]) => ({
    expoModules: [{ sourceDir, classifiers: [HOMEWORK_FILES_MODULE], packages }],
    sourceDirs: [sourceDir],
    packages: [],
  });
  // The complete linking passes first, which shows that the hand-made object is otherwise
  // acceptable.
  expect(await linkingProblems(result.scratch.root, linked([HOMEWORK_FILES_PACKAGE]))).toEqual([]);
  expect(await linkingProblems(result.scratch.root, linked([]))).toEqual([
    `autolinking: modules/homework-files does not register ${HOMEWORK_FILES_PACKAGE}`,
  ]);
});

test('a checkout without the insets tests is refused', async () => {
  // The real checkout has to pass, or the refusal below would prove little.
  expect(insetsTestProblems(repoRoot)).toEqual([]);
  const bare = await fs.mkdtemp(path.join(tmpdir(), 'insets-'));
  try {
    // `writeFile` doesn't create directories, so the folder of the first insets test has to exist
    // beforehand.
    await fs.mkdir(path.join(bare, 'src', 'ui'), { recursive: true });
    // An empty file is enough for this test to count as present. With the first one there, exactly
    // one problem is expected, naming the second.
    await fs.writeFile(path.join(bare, INSETS_TESTS[0]), '');
    expect(insetsTestProblems(bare)).toEqual([
      `edge to edge: the insets test ${INSETS_TESTS[1]} is missing`,
    ]);
  } finally {
    // Cleans up after a failed expectation as well, since that throws inside the `try`.
    await fs.rm(bare, { recursive: true, force: true });
  }
});

test('every expected permission says what needs it', () => {
  // The values of the table are the reasons, so a permission added with an empty one fails here.
  for (const reason of Object.values(EXPECTED_PERMISSIONS)) expect(reason).not.toBe('');
});
