/*
 * Tests the no-backup plugin at two levels: `setNoBackup` on small manifests held in memory, and
 * `withNoBackup` run through the Android mods on a project created for each test. The project
 * tests read the results back from the project: first the manifest, with the plugin combined with
 * others in either order, then the two rule files.
 */
import { AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';
import withSecureStore from 'expo-secure-store/plugin/build/withSecureStore';

import {
  DATA_EXTRACTION_RULES_PATH,
  FULL_BACKUP_RULES_PATH,
  setNoBackup,
  withNoBackup,
} from './backupRules';
import {
  appConfig,
  createAndroidProject,
  parseXml,
  runAndroidMods,
  templateManifest,
  type AndroidProject,
} from './testing/androidProject';

type Application = AndroidConfig.Manifest.ManifestApplication;

/**
 * Spelled out instead of built from the plugin's exported names, so renaming a rule resource there
 * fails here.
 */
const noBackup = {
  'android:allowBackup': 'false',
  'android:fullBackupContent': '@xml/brivane_backup_rules',
  'android:dataExtractionRules': '@xml/brivane_data_extraction_rules',
};

function applicationOf(manifest: AndroidConfig.Manifest.AndroidManifest): Application['$'] {
  return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
}

describe('setNoBackup', () => {
  test.each<[string, Application['$']]>([
    ['backups on', { 'android:name': '.MainApplication', 'android:allowBackup': 'true' }],
    [
      "expo-secure-store's rules",
      {
        'android:name': '.MainApplication',
        'android:fullBackupContent': '@xml/secure_store_backup_rules',
        'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
      },
    ],
    ['nothing said', { 'android:name': '.MainApplication' }],
  ])('from %s: backups off and rules that exclude everything', (_, attributes) => {
    // `setNoBackup` changes the manifest it is given, so the row's attributes are spread into a
    // new object and the table stays as written.
    const manifest = setNoBackup({
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [],
        application: [{ $: { ...attributes } }],
      },
    });
    // An exact match: the activity of the plugin must keep `android:name`, replace existing backup
    // values and add no other attribute.
    expect(applicationOf(manifest)).toEqual({ 'android:name': '.MainApplication', ...noBackup });
  });
});

/**
 * The shape of a parsed rule element: children of one name form an array, attributes sit under
 * `$`, and a name that never occurs leaves its key undefined.
 */
interface RuleSet {
  include?: unknown[];
  exclude?: { $: { domain: string; path: string } }[];
}

// Where the app's files live: the encrypted values (files), AsyncStorage (database), the Keystore-
// wrapped key of expo-secure-store (sharedpref), and the data folder as a whole (root).
const appDomains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root'];

/** Each domain is excluded as a whole and nothing is included. */
function expectExcludesEverything(rules: RuleSet): void {
  expect(rules.include).toBeUndefined();
  const excluded = (rules.exclude ?? []).map((rule) => rule.$);
  // Order and extra rules do not matter here. The plugin writes nine domains and six are required,
  // so `device_file`, `device_database` and `device_sharedpref` could go missing unnoticed.
  expect(excluded).toEqual(
    expect.arrayContaining(appDomains.map((domain) => ({ domain, path: '.' }))),
  );
}

describe('withNoBackup on a prebuild project', () => {
  let project: AndroidProject;
  // Each test gets its own project because the mods write into it; a shared one could pass on
  // files left by an earlier test.
  beforeEach(async () => {
    project = await createAndroidProject(templateManifest);
  });
  afterEach(() => project.remove());

  // Mods added later run earlier; prebuild adds Expo's own (allowBackup among them) after the app's.
  const afterOurs =
    (plugin: ConfigPlugin): ConfigPlugin =>
    (config) =>
      plugin(withNoBackup(config));
  // The other plugin's mods are added first here and so run after ours, with the last word on the
  // manifest. The table uses this order only with secure-store's backup rules off.
  const beforeOurs =
    (plugin: ConfigPlugin): ConfigPlugin =>
    (config) =>
      withNoBackup(plugin(config));
  const secureStore =
    (configureAndroidBackup: boolean): ConfigPlugin =>
    (config) =>
      withSecureStore(config, { configureAndroidBackup });
  const expoAllowBackup: ConfigPlugin = (config) =>
    AndroidConfig.AllowBackup.withAllowBackup(config);

  test.each<[string, ConfigPlugin]>([
    ['with secure-store (backup rules off) listed first', beforeOurs(secureStore(false))],
    ['with secure-store (backup rules off) listed last', afterOurs(secureStore(false))],
    ['with secure-store (its own backup rules) listed last', afterOurs(secureStore(true))],
    ["with Expo's allowBackup set to true", afterOurs(expoAllowBackup)],
  ])("%s: the manifest ends with backups off and the app's rules", async (_, plugins) => {
    // Silenced for this run only; the `finally` brings the real `console.warn` back even when a
    // mod throws.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await runAndroidMods(
        project,
        plugins(appConfig(project, { android: { allowBackup: true } })),
      );
    } finally {
      warn.mockRestore();
    }
    // A partial match, since the template's application element may carry attributes of its own.
    expect(applicationOf(await project.readManifest())).toMatchObject(noBackup);
  });

  test('writes rules that keep every domain out of cloud backups, device transfers and full backups', async () => {
    await runAndroidMods(project, withNoBackup(appConfig(project)));

    const full = await parseXml<{ 'full-backup-content': RuleSet }>(
      await project.readText(FULL_BACKUP_RULES_PATH),
    );
    expectExcludesEverything(full['full-backup-content']);

    const extraction = await parseXml<{
      'data-extraction-rules': { 'cloud-backup': RuleSet[]; 'device-transfer': RuleSet[] };
    }>(await project.readText(DATA_EXTRACTION_RULES_PATH));
    const { 'cloud-backup': cloud, 'device-transfer': transfer } =
      extraction['data-extraction-rules'];
    // Only the first element of each section is examined below, so the length check keeps a second
    // one from slipping by.
    expect(cloud).toHaveLength(1);
    expect(transfer).toHaveLength(1);
    expectExcludesEverything(cloud[0]);
    expectExcludesEverything(transfer[0]);
  });
});
