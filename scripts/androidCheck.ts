/*
 * Generates a throwaway native Android project, reads it back and collects everything that differs
 * from the expected state as plain strings. checkAndroid drives the run in a fixed order: copy the
 * repository, run expo-doctor and the Kotlin check side by side, prebuild, inspect the result,
 * then export the bundle. The inspection helpers return lists of problems instead of stopping at
 * the first mismatch, so one run can report many; an exception ends the remaining steps and
 * becomes one more problem. XML is read through a few tolerant helpers in which a missing file,
 * element or attribute turns into undefined or an empty list, and so into a reported mismatch. The
 * caller owns the scratch folder and has to remove it.
 */
import { execFile, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, promises as fs, realpathSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import {
  bundledNativeModules,
  judgeDoctorOutput,
  nativeModuleVersionProblems,
  packageOf,
  runDoctor,
  type DoctorReport,
  type LinkedPackage,
} from './androidCheckDoctor';
import {
  checkKotlinModule,
  describeKotlinCheck,
  type KotlinCheckResult,
} from './androidKotlinCheck';
import {
  DATA_EXTRACTION_RULES_NAME,
  FULL_BACKUP_RULES_NAME,
  STORAGE_DOMAINS,
} from '../plugins/backupRules';
import {
  DEVELOPMENT_SOURCE_SETS,
  NETWORK_SECURITY_CONFIG_NAME,
  networkSecurityConfigPath,
} from '../plugins/networkSecurity';
import {
  CHANNEL_META_DATA_NAME,
  ICON_META_DATA_NAMES,
  NOTIFICATION_CHANNEL_ID,
  NOTIFICATION_ICON_PATH,
  NOTIFICATION_ICON_RESOURCE,
} from '../plugins/notificationIcon';

/**
 * Android readiness, checked without an Android SDK: `expo prebuild` generates the native
 * project offline into a scratch copy of the repository, the generated project is read back
 * and compared with what the app must ship, and `expo export` bundles the JavaScript for
 * Android (Hermes bytecode), failing on any bundling error.
 *
 *   npx tsx scripts/androidCheck.ts
 */

export const EXPECTED_PACKAGE = 'uz.brivane.education';
/**
 * Compared as text with versionName in the generated app/build.gradle, so a release has to change
 * it together with EXPECTED_VERSION_CODE; neither is computed from the other here.
 */
export const EXPECTED_VERSION = '1.3.7';
/**
 * Fits 1.3.7 read as major * 10000 + minor * 100 + patch: 10000 + 300 + 7 = 10307. It is turned
 * into a string before it is compared with the Gradle text.
 */
export const EXPECTED_VERSION_CODE = 10307;

/**
 * Every permission the release app may hold, after the manifest merge, with what needs it.
 * Anything more, or less, is a problem.
 */
export const EXPECTED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'the backend',
  'android.permission.POST_NOTIFICATIONS': 'push and local notifications',
  'android.permission.VIBRATE': 'notifications (expo-notifications)',
  'android.permission.RECEIVE_BOOT_COMPLETED':
    'notifications kept across restarts (expo-notifications)',
  'android.permission.USE_BIOMETRIC': 'the biometric lock',
  'android.permission.USE_FINGERPRINT': 'the biometric lock on Android 9 and older',
  'android.permission.CAMERA': "photos of students' documents",
  'android.permission.ACCESS_NETWORK_STATE':
    'the connectivity listener that sends queued writes when the connection returns',
};

/**
 * Compared exactly with the classifiers that autolinking reports, so renaming or moving the Kotlin
 * class means changing this string too.
 */
export const HOMEWORK_FILES_MODULE = 'uz.brivane.education.homeworkfiles.HomeworkFilesModule';
/** Its start-up hooks: the networking client without disk cache or redirects. */
export const HOMEWORK_FILES_PACKAGE = 'uz.brivane.education.homeworkfiles.HomeworkFilesPackage';

/** The launch screen's navy, which the system splash must share so the two are one picture. */
export const SPLASH_BACKGROUND = '#0B1930';
const SPLASH_THEME = 'Theme.App.SplashScreen';
/**
 * The base name of the splash PNG in the generated project and in the template archive alike,
 * which is what lets the two be compared by hash.
 */
const SPLASH_LOGO = 'splashscreen_logo';
/**
 * Suffixes of the drawable- and mipmap- folders. An image missing in one density is reported for
 * that density alone.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** What is left out of the scratch copy: dependencies (linked instead), history and outputs. */
const notCopied = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'web-build',
  '.expo',
  '.sandbox',
  'coverage',
]);

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * The shape the XML parser gives an element: attributes under "$", child elements under their tag
 * name as arrays, and text next to attributes under "_".
 */
type XmlNode = { $?: Record<string, string | undefined> } & Record<string, unknown>;

/**
 * Whoever receives this owns the folder: nothing here removes it unless remove() is called.
 */
export interface ScratchProject {
  readonly root: string;
  remove(): Promise<void>;
}

/** A copy of the repository in the temporary folder, its node_modules linked to the real one. */
export async function createScratchProject(repoRoot: string): Promise<ScratchProject> {
  // mkdtemp adds a random suffix, so two runs at the same time get separate folders.
  const root = await fs.mkdtemp(path.join(tmpdir(), 'android-check-'));
  // The exclusion list is matched against top-level names only. A nested folder such as
  // modules/homework-files/android is still copied although "android" is on the list, and
  // linkingProblems depends on it being there.
  for (const entry of await fs.readdir(repoRoot)) {
    if (notCopied.has(entry)) continue;
    await fs.cp(path.join(repoRoot, entry), path.join(root, entry), {
      recursive: true,
      // Top-level outputs are skipped above; nested dependency folders are skipped anywhere.
      filter: (source) => path.basename(source) !== 'node_modules',
    });
  }
  // Linking spares copying the dependencies, but writes below node_modules in the scratch copy
  // land in the real folder.
  await fs.symlink(path.join(repoRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  // Removal deletes the node_modules link itself, not the folder it points to. With force, a
  // folder that is already gone is no error.
  return { root, remove: () => fs.rm(root, { recursive: true, force: true }) };
}

/** The environment of the Expo runs: offline, and without settings that change the output. */
function expoEnvironment(): NodeJS.ProcessEnv {
  // Works on a copy, so the deletions below leave this process's own environment alone. The fixed
  // values come after the spread and therefore win over inherited ones.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  env.EXPO_NO_TELEMETRY = '1';
  // A Firebase file named here may not exist in the copy; push setup is not what is checked.
  delete env.BRIVANE_GOOGLE_SERVICES_FILE;
  delete env.EAS_BUILD_PROFILE;
  return env;
}

/** Runs a Node CLI in `cwd`; yields its output, or rejects with the output's end. */
function runCli(cwd: string, cli: string, args: readonly string[]): Promise<string> {
  // Both output streams are gathered into one string, in arrival order, so that a failure can
  // quote what the tool printed on either of them.
  return new Promise((resolve, reject) => {
    // Starts the same Node binary that runs this script, without a shell, so arguments need no
    // quoting. With stdin ignored, a tool that asks a question cannot sit waiting for an answer.
    const child = spawn(process.execPath, [cli, ...args], {
      cwd,
      env: expoEnvironment(),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Covers a process that could not be started; a tool that starts and then fails is handled by
    // the exit handler.
    child.on('error', reject);
    // A process ended by a signal has a null code, so it counts as failed and the message names
    // the signal. After an ordinary failure the signal is null and the message says, for example,
    // "exit code 1". Only the last 4000 characters of output are quoted.
    child.on('exit', (code, signal) => {
      if (code === 0) resolve(output);
      else
        reject(
          new Error(
            `${path.basename(cli)} ${args.join(' ')} failed (${signal ?? `exit code ${code}`}):\n${output.slice(-4000)}`,
          ),
        );
    });
  });
}

/**
 * Resolved from the project root and not from this script, so the CLI is the one the linked
 * node_modules provides.
 */
function expoCli(root: string): string {
  return require.resolve('expo/bin/cli', { paths: [root] });
}

/**
 * Writes android/ into the given root, which the inspection and linkingProblems read afterwards.
 * Dependencies are already linked in, hence no install step.
 */
export async function prebuildAndroid(root: string): Promise<void> {
  await runCli(root, expoCli(root), ['prebuild', '--platform', 'android', '--no-install']);
}

export interface HermesBundle {
  readonly path: string;
  readonly bytes: number;
}

/** `expo export -p android` into `outDir`; yields the Hermes bytecode bundle it wrote. */
export async function exportAndroid(root: string, outDir: string): Promise<HermesBundle> {
  await runCli(root, expoCli(root), ['export', '--platform', 'android', '--output-dir', outDir]);
  const bundleDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  // A missing folder is treated as an empty one, so an export that wrote nothing ends in the
  // "found 0" error below instead of a bare file system error.
  const bundles = (await fs.readdir(bundleDir).catch(() => [])).filter((name) =>
    name.endsWith('.hbc'),
  );
  // Two bundles are refused as well as none, because the path and size returned would otherwise
  // belong to an arbitrary one of them.
  if (bundles.length !== 1)
    throw new Error(`expected one Hermes bundle in ${bundleDir}, found ${bundles.length}`);
  const bundlePath = path.join(bundleDir, bundles[0]);
  return { path: bundlePath, bytes: (await fs.stat(bundlePath)).size };
}

/** The Android projects autolinking adds to the app, Expo modules and React Native libraries. */
export interface LinkedProjects {
  /**
   * One entry per Gradle project, not per npm package: a package with two Android projects appears
   * twice.
   */
  readonly expoModules: readonly {
    sourceDir: string;
    classifiers: readonly string[];
    packages: readonly string[];
  }[];
  /**
   * Deduplicated source folders of Expo modules and React Native libraries plus React Native's
   * own; libraryManifestPaths looks for manifests in them.
   */
  readonly sourceDirs: readonly string[];
  /** Every linked package with its version (none for the app's own local module). */
  readonly packages: readonly LinkedPackage[];
}

/**
 * Asks the autolinking CLI twice, once for Expo modules and once for React Native libraries, and
 * merges both answers. Output that is not valid JSON makes this reject.
 */
export async function resolveLinkedProjects(root: string): Promise<LinkedProjects> {
  // Looked up from expo's own package folder, because the package may be installed beneath expo
  // and not at the top level of node_modules.
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking', {
    paths: [require.resolve('expo/package.json', { paths: [root] })],
  });
  const modules = JSON.parse(
    await runCli(root, cli, ['resolve', '--platform', 'android', '--json']),
  ) as {
    modules: {
      packageName: string;
      packageVersion?: string;
      projects: { sourceDir: string; modules: { classifier: string }[]; packages?: string[] }[];
    }[];
  };
  const reactNative = JSON.parse(
    await runCli(root, cli, ['react-native-config', '--platform', 'android', '--json']),
  ) as {
    /**
     * The android entry can be null or absent for a library without Android code; such a library
     * adds neither a source folder nor a package below.
     */
    dependencies: Record<
      string,
      { root: string; platforms: { android?: { sourceDir?: string } | null } }
    >;
  };

  const expoModules = modules.modules.flatMap((module) =>
    module.projects.map((project) => ({
      sourceDir: project.sourceDir,
      classifiers: project.modules.map((entry) => entry.classifier),
      packages: project.packages ?? [],
    })),
  );
  const libraryDirs = Object.values(reactNative.dependencies)
    .map((dependency) => dependency.platforms.android?.sourceDir)
    .filter((dir): dir is string => typeof dir === 'string');
  // React Native's core is added by hand so that its manifest, too, counts in the permission
  // merge.
  const reactNativeCore = path.join(
    path.dirname(require.resolve('react-native/package.json', { paths: [root] })),
    'ReactAndroid',
  );
  // Expo modules come first, and the filter below keeps the first entry of each name. With expo,
  // a, expo, the third entry finds index 0 instead of 2 and is dropped, so the Expo module's
  // version and folder win.
  const packages: LinkedPackage[] = [
    ...modules.modules.map((module) => ({
      name: module.packageName,
      version: module.packageVersion,
      dir: module.projects[0]?.sourceDir ?? '',
    })),
    ...Object.entries(reactNative.dependencies)
      .filter(([, dependency]) => dependency.platforms.android)
      .map(([name, dependency]) => ({
        name,
        version: packageOf(dependency.root)?.version,
        dir: dependency.root,
      })),
  ];
  return {
    expoModules,
    packages: packages.filter(
      // expo itself is both an Expo module and a React Native library: one entry.
      (entry, index) => packages.findIndex((other) => other.name === entry.name) === index,
    ),
    sourceDirs: [
      ...new Set([...expoModules.map((m) => m.sourceDir), ...libraryDirs, reactNativeCore]),
    ],
  };
}

/** The manifests of the linked libraries, which the Gradle build merges into the app's. */
export function libraryManifestPaths(linked: LinkedProjects): string[] {
  // Only the main source set is considered, since the release app is what is judged. Libraries
  // without a manifest there are left out, so that reading the rest does not fail on a missing
  // file.
  return linked.sourceDirs
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

/**
 * Brings short names to the full form: "CAMERA" becomes "android.permission.CAMERA", while a name
 * that contains a dot stays as it is. Without this, the two spellings would count as different
 * permissions.
 */
function permissionName(name: string): string {
  return name.includes('.') ? name : `android.permission.${name}`;
}

interface PermissionEntry {
  readonly name: string;
  /**
   * True for an entry that takes the permission away instead of requesting it.
   */
  readonly removed: boolean;
}

/**
 * A manifest without any uses-permission element gives an empty list. Only the marker "remove" is
 * recognised; other tools:node values count as a normal request.
 */
function permissionEntries(manifest: Manifest): PermissionEntry[] {
  return (manifest.manifest['uses-permission'] ?? []).map((entry) => ({
    name: permissionName(entry.$['android:name']),
    removed: (entry.$ as Record<string, string | undefined>)['tools:node'] === 'remove',
  }));
}

/**
 * The permissions of the merged release manifest: the app's own and the libraries', less those
 * the app's manifest removes (`tools:node="remove"`, what `android.blockedPermissions` writes).
 */
export function mergedPermissions(app: Manifest, libraries: readonly Manifest[]): string[] {
  // Removals are collected from the app's manifest alone. If the app requests INTERNET and removes
  // CAMERA while a library requests CAMERA and VIBRATE, the result is INTERNET and VIBRATE. A
  // library's own removal entry is dropped without blocking anybody else's request.
  const own = permissionEntries(app);
  const removed = new Set(own.filter((entry) => entry.removed).map((entry) => entry.name));
  const requested = [...own, ...libraries.flatMap(permissionEntries)]
    .filter((entry) => !entry.removed && !removed.has(entry.name))
    .map((entry) => entry.name);
  // The same permission is often requested by several manifests; the set keeps it once, and
  // sorting makes the report independent of library order.
  return [...new Set(requested)].sort();
}

const mainDir = path.join('app', 'src', 'main');

/**
 * Only the read is caught: a file that cannot be read gives undefined, which callers report as a
 * missing setting, while XML that cannot be parsed rejects and ends the inspection.
 */
async function readXml(file: string): Promise<Record<string, XmlNode | undefined> | undefined> {
  const text = await fs.readFile(file, 'utf8').catch(() => undefined);
  if (text === undefined) return undefined;
  return (await XML.parseXMLAsync(text)) as unknown as Record<string, XmlNode | undefined>;
}

/**
 * Gives an empty list for a missing node or tag, so callers can chain lookups and take element [0]
 * without checking first.
 */
function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

function attribute(node: XmlNode | undefined, name: string): string | undefined {
  return node?.$?.[name];
}

/** The problems of one backup rule set: anything included, any storage domain not excluded. */
function ruleSetProblems(label: string, rules: XmlNode | undefined): string[] {
  // One message is enough when the whole set is absent; the checks below would only repeat it for
  // each storage domain.
  if (rules === undefined) return [`${label}: missing`];
  const problems: string[] = [];
  if (children(rules, 'include').length > 0) problems.push(`${label}: includes files`);
  // An exclusion counts only with path ".", the whole domain. Excluding a single folder inside a
  // domain still leaves that domain in the "does not exclude" message.
  const excluded = new Set(
    children(rules, 'exclude')
      .filter((rule) => attribute(rule, 'path') === '.')
      .map((rule) => attribute(rule, 'domain')),
  );
  const kept = STORAGE_DOMAINS.filter((domain) => !excluded.has(domain));
  if (kept.length > 0) problems.push(`${label}: does not exclude ${kept.join(', ')}`);
  return problems;
}

/**
 * Checks both ends of each link: that the application element names the rule files, and that those
 * files hold complete exclusions.
 */
async function backupProblems(androidDir: string, application: XmlNode): Promise<string[]> {
  const problems: string[] = [];
  // A missing attribute fails too, because Android allows backups by default.
  if (attribute(application, 'android:allowBackup') !== 'false')
    problems.push('backups: android:allowBackup is not "false"');
  const full = `@xml/${FULL_BACKUP_RULES_NAME}`;
  const extraction = `@xml/${DATA_EXTRACTION_RULES_NAME}`;
  if (attribute(application, 'android:fullBackupContent') !== full)
    problems.push(`backups: android:fullBackupContent is not ${full}`);
  if (attribute(application, 'android:dataExtractionRules') !== extraction)
    problems.push(`backups: android:dataExtractionRules is not ${extraction}`);

  const xmlDir = path.join(androidDir, mainDir, 'res', 'xml');
  const fullRules = await readXml(path.join(xmlDir, `${FULL_BACKUP_RULES_NAME}.xml`));
  problems.push(...ruleSetProblems('full backup rules', fullRules?.['full-backup-content']));
  const extractionRules = (await readXml(path.join(xmlDir, `${DATA_EXTRACTION_RULES_NAME}.xml`)))?.[
    'data-extraction-rules'
  ];
  // Cloud backup and device-to-device transfer have separate rules, so each must exclude all the
  // storage domains itself. A missing section gives two messages, the wrong count and the missing
  // rules; with duplicates the count is reported and the first one is examined.
  for (const kind of ['cloud-backup', 'device-transfer']) {
    const sets = children(extractionRules, kind);
    if (sets.length !== 1) problems.push(`data extraction rules: expected one <${kind}>`);
    problems.push(...ruleSetProblems(`data extraction rules, ${kind}`, sets[0]));
  }
  return problems;
}

/**
 * Sorted, so the result does not depend on the order in the file: user before system and system
 * before user both give system, user. Certificates without a src become an empty string, which
 * still makes the release comparison fail.
 */
function trustAnchors(config: XmlNode | undefined): string[] {
  return children(config, 'trust-anchors')
    .flatMap((anchors) => children(anchors, 'certificates'))
    .map((certificates) => attribute(certificates, 'src') ?? '')
    .sort();
}

/**
 * The release configuration is held to an exact shape, while development source sets need only
 * trust at least the system's and the user's authorities.
 */
async function networkSecurityProblems(
  androidDir: string,
  application: XmlNode,
): Promise<string[]> {
  const problems: string[] = [];
  const resource = `@xml/${NETWORK_SECURITY_CONFIG_NAME}`;
  if (attribute(application, 'android:networkSecurityConfig') !== resource)
    problems.push(`network security: android:networkSecurityConfig is not ${resource}`);
  // Only an explicit "true" is reported here; an absent attribute passes, and the configuration
  // file is checked separately below.
  if (attribute(application, 'android:usesCleartextTraffic') === 'true')
    problems.push('network security: the release manifest allows clear text');

  const release = (await readXml(path.join(androidDir, networkSecurityConfigPath('main'))))?.[
    'network-security-config'
  ];
  if (release === undefined) {
    problems.push('network security: the release configuration is missing');
  } else {
    const base = children(release, 'base-config');
    // Requires exactly one base-config that says "false" itself; leaving the attribute out does
    // not pass. Without a base-config, base[0] is undefined and the anchors below come out empty,
    // reported as trusting "nothing".
    if (base.length !== 1 || attribute(base[0], 'cleartextTrafficPermitted') !== 'false')
      problems.push('network security: the release configuration does not forbid clear text');
    const anchors = trustAnchors(base[0]);
    if (anchors.join(',') !== 'system')
      problems.push(
        `network security: the release build trusts ${anchors.join(', ') || 'nothing'}, not only the system's authorities`,
      );
    // A domain-config overrides the base rules for its domains, so any such element would undo
    // what was just checked.
    if (children(release, 'domain-config').length > 0)
      problems.push('network security: the release configuration has per-domain exceptions');
    // Debug overrides apply to debuggable builds only, yet they are refused here so that
    // development trust stays in the development source sets.
    if (children(release, 'debug-overrides').length > 0)
      problems.push('network security: the release configuration has debug overrides');
  }

  for (const sourceSet of DEVELOPMENT_SOURCE_SETS) {
    const development = (
      await readXml(path.join(androidDir, networkSecurityConfigPath(sourceSet)))
    )?.['network-security-config'];
    // A missing development file yields no anchors and is reported by the same message. Further
    // anchors beside these two are accepted, unlike in the release configuration.
    const anchors = trustAnchors(children(development, 'base-config')[0]);
    if (!anchors.includes('system') || !anchors.includes('user'))
      problems.push(
        `network security: the ${sourceSet} build does not trust the system's and user-installed authorities`,
      );
  }
  return problems;
}

function notificationProblems(androidDir: string, application: XmlNode): string[] {
  const problems: string[] = [];
  const metaData = children(application, 'meta-data');
  // Returns the values of all entries with that name, and the callers join them. A missing entry
  // gives an empty string and a duplicate gives "x,x", so neither equals the expected value and
  // exactly one correct entry passes.
  const values = (name: string) =>
    metaData
      .filter((entry) => attribute(entry, 'android:name') === name)
      .map((entry) => attribute(entry, 'android:resource') ?? attribute(entry, 'android:value'));
  for (const name of ICON_META_DATA_NAMES) {
    if (values(name).join() !== NOTIFICATION_ICON_RESOURCE)
      problems.push(`notifications: ${name} is not ${NOTIFICATION_ICON_RESOURCE}`);
  }
  if (values(CHANNEL_META_DATA_NAME).join() !== NOTIFICATION_CHANNEL_ID)
    problems.push(`notifications: the default channel is not ${NOTIFICATION_CHANNEL_ID}`);
  if (!existsSync(path.join(androidDir, NOTIFICATION_ICON_PATH)))
    problems.push('notifications: the icon drawable is missing');
  return problems;
}

/**
 * Takes the first line that holds just the key and one value, with or without "=" and quotes:
 * "versionCode 10307" gives 10307, and "hermesEnabled=true" gives true. A line with anything after
 * the value does not match. The key goes into the pattern unescaped, so it must be a plain word.
 */
function gradleValue(text: string, key: string): string | undefined {
  return new RegExp(`^\\s*${key}\\s*=?\\s*["']?([^"'\\s]+)["']?\\s*$`, 'm').exec(text)?.[1];
}

/**
 * Unlike readXml, these reads are not caught: a missing Gradle file rejects and ends the whole
 * inspection, because without it there is no project to judge.
 */
async function buildProblems(androidDir: string): Promise<string[]> {
  const problems: string[] = [];
  const appGradle = await fs.readFile(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
  const expected: [string, string][] = [
    ['namespace', EXPECTED_PACKAGE],
    ['applicationId', EXPECTED_PACKAGE],
    ['versionName', EXPECTED_VERSION],
    ['versionCode', String(EXPECTED_VERSION_CODE)],
  ];
  for (const [key, value] of expected) {
    const actual = gradleValue(appGradle, key);
    if (actual !== value) problems.push(`app/build.gradle: ${key} is ${actual}, not ${value}`);
  }
  const properties = await fs.readFile(path.join(androidDir, 'gradle.properties'), 'utf8');
  for (const key of ['hermesEnabled', 'newArchEnabled']) {
    if (gradleValue(properties, key) !== 'true')
      problems.push(`gradle.properties: ${key} is not true`);
  }
  return problems;
}

/**
 * Maps the name attribute to the trimmed text. Elements without a name are skipped, an element
 * without text maps to an empty string, and of two with the same name the last one wins.
 */
function resourceItems(resources: XmlNode | undefined, kind: string): Map<string, string> {
  const items = new Map<string, string>();
  for (const item of children(resources, kind)) {
    const name = attribute(item, 'name');
    const text = (item as { _?: unknown })._;
    if (name !== undefined) items.set(name, typeof text === 'string' ? text.trim() : '');
  }
  return items;
}

function styleItems(style: XmlNode | undefined): Map<string, string> {
  return resourceItems(style, 'item');
}

/** expo-system-ui keeps the light style on Android, also when the system is in dark mode. */
async function systemUiProblems(androidDir: string): Promise<string[]> {
  const strings = (await readXml(path.join(androidDir, mainDir, 'res', 'values', 'strings.xml')))
    ?.resources;
  // Undefined when either the file or the string is missing; both are shown as "missing".
  const style = resourceItems(strings, 'string').get('expo_system_ui_user_interface_style');
  return style === 'light'
    ? []
    : [
        `system UI: expo_system_ui_user_interface_style is ${style ?? 'missing'}, not light (expo-system-ui not configured)`,
      ];
}

/**
 * Holds the promise, not the finished set, so calls that overlap share one extraction. It lives as
 * long as the process, and a failed extraction stays cached as well.
 */
let templateImages: Promise<Set<string>> | undefined;

function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The SHA-256 of each splash image of the project template that prebuild starts from. */
export function templateSplashImageHashes(): Promise<Set<string>> {
  templateImages ??= (async () => {
    const archive = require.resolve('expo/template.tgz');
    // Paths as they stand inside the archive, where npm packs everything below "package/". They
    // have to match the archive's entries exactly for tar to find them.
    const names = DENSITIES.map(
      (density) => `package/android/app/src/main/res/drawable-${density}/${SPLASH_LOGO}.png`,
    );
    const hashes = new Set<string>();
    for (const name of names) {
      // Runs the system's tar, which must be on the PATH, and has it write one entry to stdout
      // instead of to disk. The "buffer" encoding keeps the PNG bytes undecoded, as text decoding
      // would change the hash. Output above 16 MiB (16,777,216 bytes) for one image makes it fail.
      const bytes = await new Promise<Buffer>((resolve, reject) =>
        execFile(
          'tar',
          ['-xzOf', archive, name],
          { encoding: 'buffer', maxBuffer: 16 * 1024 * 1024 },
          (error, stdout) => (error ? reject(error) : resolve(stdout)),
        ),
      );
      // An empty result is not hashed; otherwise an empty file in the generated project would be
      // taken for a template image.
      if (bytes.length > 0) hashes.add(sha256(bytes));
    }
    return hashes;
  })();
  return templateImages;
}

/**
 * The system splash (Android 12+ and the compat library below) is the brand mark on the launch
 * screen's navy, and no image of the project template is left in the app.
 */
async function splashProblems(
  androidDir: string,
  activity: XmlNode | undefined,
): Promise<string[]> {
  const problems: string[] = [];
  const res = path.join(androidDir, mainDir, 'res');
  if (attribute(activity, 'android:theme') !== `@style/${SPLASH_THEME}`)
    problems.push(`splash: the main activity's theme is not @style/${SPLASH_THEME}`);
  const styles = children(
    (await readXml(path.join(res, 'values', 'styles.xml')))?.resources,
    'style',
  );
  const splash = styles.find((style) => attribute(style, 'name') === SPLASH_THEME);
  const items = styleItems(splash);
  // When the theme is absent or has another parent, this single message stands in for the three
  // item checks, which would all fail for the same reason.
  if (splash === undefined || attribute(splash, 'parent') !== 'Theme.SplashScreen') {
    problems.push('splash: expo-splash-screen is not configured (no Theme.SplashScreen theme)');
  } else {
    if (items.get('windowSplashScreenBackground') !== '@color/splashscreen_background')
      problems.push('splash: the splash background is not @color/splashscreen_background');
    if (items.get('windowSplashScreenAnimatedIcon') !== `@drawable/${SPLASH_LOGO}`)
      problems.push(`splash: the splash icon is not @drawable/${SPLASH_LOGO}`);
    if (items.get('postSplashScreenTheme') !== '@style/AppTheme')
      problems.push('splash: the app theme does not follow the splash');
  }
  const colours = resourceItems(
    (await readXml(path.join(res, 'values', 'colors.xml')))?.resources,
    'color',
  );
  const background = colours.get('splashscreen_background');
  // Case is ignored on the generated side only, so "#0b1930" passes but SPLASH_BACKGROUND itself
  // must stay in upper case. A spelling with alpha, such as "#FF0B1930", does not match.
  if (background?.toUpperCase() !== SPLASH_BACKGROUND)
    problems.push(
      `splash: the background is ${background ?? 'missing'}, not the launch screen's ${SPLASH_BACKGROUND}`,
    );

  const template = await templateSplashImageHashes();
  const appTheme = styleItems(styles.find((style) => attribute(style, 'name') === 'AppTheme'));
  const windowBackground = appTheme.get('android:windowBackground');
  // A colour or a missing item passes; a drawable here would show an image between the splash and
  // the first screen.
  if (windowBackground !== undefined && windowBackground.startsWith('@drawable/'))
    problems.push(`splash: the app's window background is the image ${windowBackground}`);
  for (const density of DENSITIES) {
    const file = path.join(res, `drawable-${density}`, `${SPLASH_LOGO}.png`);
    const bytes = await fs.readFile(file).catch(() => undefined);
    // The set holds the hashes of all densities, so a template image is also recognised in the
    // folder of another density. The match is byte for byte: an image that was encoded again has a
    // different hash.
    if (bytes === undefined)
      problems.push(`splash: drawable-${density}/${SPLASH_LOGO}.png is missing`);
    else if (template.has(sha256(bytes)))
      problems.push(`splash: drawable-${density}/${SPLASH_LOGO}.png is the template's placeholder`);
  }
  return problems;
}

/** The launcher icon is adaptive with a monochrome layer, so Android 13+ can theme it. */
async function iconProblems(androidDir: string): Promise<string[]> {
  const problems: string[] = [];
  const res = path.join(androidDir, mainDir, 'res');
  // Square and round icons have separate definitions, and a launcher may use either, so both need
  // the layer. A missing definition file is reported as having no monochrome layer.
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const icon = (await readXml(path.join(res, 'mipmap-anydpi-v26', `${name}.xml`)))?.[
      'adaptive-icon'
    ];
    const monochrome = attribute(children(icon, 'monochrome')[0], 'android:drawable');
    if (monochrome !== '@mipmap/ic_launcher_monochrome')
      problems.push(`icon: ${name} has no monochrome layer`);
  }
  // The reference in the XML says nothing about the bitmaps behind it, so their presence is
  // checked for each density on its own.
  for (const density of DENSITIES) {
    if (!existsSync(path.join(res, `mipmap-${density}`, 'ic_launcher_monochrome.webp')))
      problems.push(`icon: mipmap-${density}/ic_launcher_monochrome.webp is missing`);
  }
  return problems;
}

export interface InspectInput {
  /** The generated android/ folder. */
  readonly androidDir: string;
  /** Manifests of the linked libraries, merged into the app's by the build. */
  readonly libraryManifests: readonly string[];
}

/** Everything wrong with a generated Android project; empty when it is ready. */
export async function inspectAndroidProject(input: InspectInput): Promise<string[]> {
  // Needs a project that prebuild has already written. Mismatches are returned, but an unreadable
  // manifest, a missing Gradle file or a manifest without the main application rejects instead.
  const { androidDir } = input;
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(androidDir, mainDir, 'AndroidManifest.xml'),
  );
  const libraries = await Promise.all(
    input.libraryManifests.map((file) => AndroidConfig.Manifest.readAndroidManifestAsync(file)),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
    manifest,
  ) as unknown as XmlNode;
  const problems: string[] = [];

  const permissions = mergedPermissions(manifest, libraries);
  // Compared in both directions: a permission newly brought in by a library shows up as
  // unexpected, and one that is no longer requested shows up as missing, so EXPECTED_PERMISSIONS
  // has to follow either change.
  const unexpected = permissions.filter((name) => !(name in EXPECTED_PERMISSIONS));
  const missing = Object.keys(EXPECTED_PERMISSIONS).filter((name) => !permissions.includes(name));
  if (unexpected.length > 0) problems.push(`permissions: unexpected ${unexpected.join(', ')}`);
  if (missing.length > 0) problems.push(`permissions: missing ${missing.join(', ')}`);

  const activity = AndroidConfig.Manifest.getMainActivity(manifest) as unknown as
    XmlNode | undefined;
  // If no main activity is found, the attribute is undefined and the same problem is reported; the
  // splash check below then reports the theme as well.
  if (attribute(activity, 'android:screenOrientation') !== 'portrait')
    problems.push('orientation: the main activity is not portrait only');

  problems.push(...(await backupProblems(androidDir, application)));
  problems.push(...(await networkSecurityProblems(androidDir, application)));
  problems.push(...notificationProblems(androidDir, application));
  problems.push(...(await buildProblems(androidDir)));
  problems.push(...(await systemUiProblems(androidDir)));
  problems.push(...(await splashProblems(androidDir, activity)));
  problems.push(...(await iconProblems(androidDir)));
  return problems;
}

/** The local homework-files module must be linked from modules/ and use Expo's autolinking. */
export async function linkingProblems(root: string, linked: LinkedProjects): Promise<string[]> {
  const problems: string[] = [];
  // Both sides are resolved to real paths before comparing, since the temporary folder may itself
  // be reached through a link and the two spellings would then differ. A module folder missing
  // from the copy throws here.
  const moduleDir = realpathSync(path.join(root, 'modules', 'homework-files', 'android'));
  // Existence is tested first because realpathSync throws for a path that is not there, and one
  // stale entry would otherwise stop the search.
  const entry = linked.expoModules.find(
    (module) => existsSync(module.sourceDir) && realpathSync(module.sourceDir) === moduleDir,
  );
  if (entry === undefined) problems.push('autolinking: modules/homework-files is not linked');
  else if (!entry.classifiers.includes(HOMEWORK_FILES_MODULE))
    problems.push(`autolinking: modules/homework-files does not register ${HOMEWORK_FILES_MODULE}`);
  // Kept apart from the chain above, so a linked module that lacks both classes gets two messages,
  // while an unlinked one gets only the first.
  if (entry !== undefined && !entry.packages.includes(HOMEWORK_FILES_PACKAGE))
    problems.push(
      `autolinking: modules/homework-files does not register ${HOMEWORK_FILES_PACKAGE}`,
    );
  // This file is generated, so the function can be called only after prebuild.
  const settings = await fs.readFile(path.join(root, 'android', 'settings.gradle'), 'utf8');
  if (!settings.includes('expoAutolinking.useExpoModules()'))
    problems.push('settings.gradle: Expo modules are not autolinked');
  return problems;
}

/**
 * The app draws edge to edge (target SDK 35 and later leave it no choice): the tests that give
 * the safe-area provider a phone's real insets (status bar, three-button navigation, a cut-out)
 * and check that nothing that can be tapped lies under a system bar must be part of the suite.
 */
export const INSETS_TESTS: readonly string[] = [
  'src/ui/insets.test.tsx',
  'test/screens/phoneInsets.test.tsx',
];

/**
 * Checks only that the files exist under the given root; running them is left to the test suite.
 */
export function insetsTestProblems(root: string): string[] {
  return INSETS_TESTS.filter((file) => !existsSync(path.join(root, file))).map(
    (file) => `edge to edge: the insets test ${file} is missing`,
  );
}

export interface AndroidCheckResult {
  readonly problems: readonly string[];
  /**
   * This, doctor and bundle stay undefined when an exception ended the run before they were set,
   * so a caller must look at problems first.
   */
  readonly kotlin: KotlinCheckResult | undefined;
  readonly doctor: DoctorReport | undefined;
  readonly bundle: HermesBundle | undefined;
  /** The linked libraries' manifests the inspection merged. */
  readonly libraryManifests: readonly string[];
  /** The scratch copy, kept for the caller to look into; remove it when done. */
  readonly scratch: ScratchProject;
  readonly seconds: number;
}

/** The whole check: prebuild, inspection, autolinking and the Android export. */
export async function checkAndroid(
  repoRoot: string,
  log: (line: string) => void = () => undefined,
): Promise<AndroidCheckResult> {
  const started = Date.now();
  // Stands outside the try block: if the copy fails there is no scratch project to return, so the
  // error goes to the caller instead of into problems.
  const scratch = await createScratchProject(repoRoot);
  const problems: string[] = [];
  let bundle: HermesBundle | undefined;
  let libraryManifests: string[] = [];
  let kotlin: KotlinCheckResult | undefined;
  let doctor: DoctorReport | undefined;
  // From here on, whatever throws is added as one problem and skips the remaining steps, while
  // earlier findings are kept. If prebuild fails, for example, the doctor and Kotlin problems are
  // still returned, along with the CLI's output, and bundle stays undefined.
  try {
    log('expo-doctor, and the Kotlin module compiled');
    // The doctor reads the project as written, before prebuild adds android/ to the copy.
    const [doctorOutput, kotlinResult] = await Promise.all([
      runDoctor(scratch.root),
      checkKotlinModule({
        sourceDir: path.join(repoRoot, 'modules', 'homework-files', 'android', 'src'),
      }),
    ]);
    kotlin = kotlinResult;
    doctor = judgeDoctorOutput(doctorOutput);
    for (const line of describeKotlinCheck(kotlin)) log(line);
    // Problems found here do not stop the run; prebuild and the later steps still go ahead. Doctor
    // results that were skipped or accepted as known exceptions are only logged below.
    problems.push(...kotlin.problems, ...doctor.problems);
    log(
      `expo-doctor: ${doctor.passed.length} passed, ${doctor.skipped.length} skipped, ${doctor.accepted.length} known exception(s), ${doctor.problems.length} failed`,
    );
    for (const skipped of doctor.skipped) log(`  skipped ${skipped}`);
    for (const accepted of doctor.accepted) log(`  known exception: ${accepted}`);

    log(`prebuild into ${scratch.root}`);
    await prebuildAndroid(scratch.root);
    // Must come before the next three checks, which take the module versions, the library
    // manifests and the module entry from this one result.
    const linked = await resolveLinkedProjects(scratch.root);
    libraryManifests = libraryManifestPaths(linked);
    problems.push(
      ...nativeModuleVersionProblems(linked.packages, bundledNativeModules(scratch.root)),
    );
    problems.push(
      ...(await inspectAndroidProject({
        androidDir: path.join(scratch.root, 'android'),
        libraryManifests,
      })),
    );
    problems.push(...(await linkingProblems(scratch.root, linked)));
    // Looks in the real repository, not in the scratch copy.
    problems.push(...insetsTestProblems(repoRoot));
    log('export for Android');
    // The output goes inside the scratch folder, so remove() deletes it too and the returned
    // bundle path is valid only until then.
    bundle = await exportAndroid(scratch.root, path.join(scratch.root, 'dist-android'));
    // Dividing by 1024 twice gives MiB: 5,242,880 bytes are logged as 5.00 MiB.
    log(`Hermes bundle: ${bundle.bytes} bytes (${(bundle.bytes / 1024 / 1024).toFixed(2)} MiB)`);
  } catch (error) {
    problems.push(error instanceof Error ? error.message : String(error));
  }
  return {
    problems,
    kotlin,
    doctor,
    bundle,
    libraryManifests,
    scratch,
    seconds: (Date.now() - started) / 1000,
  };
}

async function main(): Promise<void> {
  const repoRoot = path.resolve(__dirname, '..');
  const result = await checkAndroid(repoRoot, (line) => console.log(line));
  // Runs after a failed check as well, since checkAndroid returns its scratch project in both
  // cases. What is printed below comes from the result object and needs no files.
  await result.scratch.remove();
  for (const problem of result.problems) console.error(`problem: ${problem}`);
  console.log(
    result.problems.length === 0
      ? `Android check passed in ${result.seconds.toFixed(0)} s`
      : `Android check failed: ${result.problems.length} problem(s)`,
  );
  // Setting exitCode instead of calling process.exit lets pending output be written before the
  // process ends.
  process.exitCode = result.problems.length === 0 ? 0 : 1;
}

// True only when the script is started directly, so importing its functions or constants elsewhere
// does not start a check.
if (require.main === module) void main();
