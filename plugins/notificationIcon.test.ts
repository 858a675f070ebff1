/*
 * Checks that the app's own notification icon and default channel end up in an Android project, at
 * three levels. `setNotificationDefaults` is tried on small manifests built in memory, the
 * drawable is written to a temporary project and its vector data inspected, and the whole plugin
 * is run as a prebuild over a manifest that already names another icon. The first and last share
 * `expectAppDefaults`, so both must reach the same final entries. Repeated runs are tested at each
 * level, because prebuild can run over its own earlier output.
 */
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import {
  CHANNEL_META_DATA_NAME,
  ICON_META_DATA_NAMES,
  NOTIFICATION_ICON_PATH,
  notificationIconDrawable,
  setNotificationDefaults,
  withNotificationIcon,
  writeNotificationIconDrawable,
} from './notificationIcon';
import {
  appConfig,
  createAndroidProject,
  metaDataByName,
  parseXml,
  runAndroidMods,
  templateManifest,
  type AndroidProject,
} from './testing/androidProject';

const icon = '@drawable/ic_stat_brivane';
const channel = 'brivane_education_important';

type MetaData = AndroidConfig.Manifest.ManifestMetaData['$'];

/**
 * Each entry is copied into a new object, so an edit made to the manifest in place cannot reach
 * `unrelated` or the table rows, which would make later comparisons meaningless.
 */
function manifestWithMetaData(...entries: MetaData[]): AndroidConfig.Manifest.AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          'meta-data': entries.map((entry) => ({ $: { ...entry } })),
        },
      ],
    },
  };
}

/**
 * Compares the full list of entries under each name. A one-element list rules out duplicates, and
 * the exact object rules out a leftover second attribute, such as an old `android:value` beside
 * the new `android:resource`.
 */
function expectAppDefaults(manifest: AndroidConfig.Manifest.AndroidManifest): void {
  const entries = metaDataByName(manifest);
  for (const name of ICON_META_DATA_NAMES) {
    expect(entries.get(name)).toEqual([{ 'android:name': name, 'android:resource': icon }]);
  }
  expect(entries.get(CHANNEL_META_DATA_NAME)).toEqual([
    { 'android:name': CHANNEL_META_DATA_NAME, 'android:value': channel },
  ]);
}

describe('setNotificationDefaults', () => {
  const fcmIcon = 'com.google.firebase.messaging.default_notification_icon';
  const localIcon = 'expo.modules.notifications.default_notification_icon';
  const unrelated: MetaData = {
    'android:name': 'expo.modules.updates.ENABLED',
    'android:value': 'false',
  };

  // Each row is a starting state that must converge on the same result: nothing there, other
  // values, the right name under the wrong attribute, and a duplicated name.
  test.each([
    ['no meta-data at all', []],
    [
      "expo-notifications' own icon and another channel",
      [
        { 'android:name': fcmIcon, 'android:resource': '@drawable/notification_icon' },
        { 'android:name': localIcon, 'android:resource': '@drawable/notification_icon' },
        { 'android:name': CHANNEL_META_DATA_NAME, 'android:value': 'default' },
      ],
    ],
    [
      'entries under the other attribute',
      [
        { 'android:name': fcmIcon, 'android:value': '@drawable/notification_icon' },
        { 'android:name': CHANNEL_META_DATA_NAME, 'android:resource': '@string/channel' },
      ],
    ],
    [
      'the same entry twice',
      [
        { 'android:name': localIcon, 'android:resource': '@drawable/old_icon' },
        { 'android:name': localIcon, 'android:resource': '@drawable/older_icon' },
      ],
    ],
  ])('from %s: one entry each for both icons and the channel', (_, entries: MetaData[]) => {
    const manifest = setNotificationDefaults(manifestWithMetaData(unrelated, ...entries));
    expectAppDefaults(manifest);
    // Entries the plugin does not own must come through unchanged, and still only once.
    expect(metaDataByName(manifest).get(unrelated['android:name'])).toEqual([unrelated]);
  });

  test('running it again changes nothing', () => {
    const once = setNotificationDefaults(manifestWithMetaData(unrelated));
    // The second run gets a deep copy. If it edited `once` itself, both sides of the comparison
    // would be the same object and the test could not fail.
    const twice = setNotificationDefaults(structuredClone(once));
    expect(twice).toEqual(once);
  });
});

describe('the notification icon drawable', () => {
  let project: AndroidProject;
  beforeEach(async () => {
    project = await createAndroidProject();
  });
  afterEach(() => project.remove());

  test('is written as res/drawable/ic_stat_brivane.xml, once however often it runs', async () => {
    const written = await writeNotificationIconDrawable(project.androidPath(''));
    await writeNotificationIconDrawable(project.androidPath(''));
    expect(written).toBe(
      project.androidPath(join('app', 'src', 'main', 'res', 'drawable', 'ic_stat_brivane.xml')),
    );
    expect(await project.readText(NOTIFICATION_ICON_PATH)).toBe(notificationIconDrawable);
    // Listing the folder shows that the second write replaced the first file and left nothing else
    // beside it.
    expect(
      await readdir(project.androidPath(join('app', 'src', 'main', 'res', 'drawable'))),
    ).toEqual(['ic_stat_brivane.xml']);
  });

  test('is a 24 dp vector, white on transparent, drawn inside its viewport', async () => {
    const { vector } = await parseXml<{
      vector: { $: Record<string, string>; path: { $: Record<string, string> }[] };
    }>(notificationIconDrawable);
    expect(vector.$).toMatchObject({
      'android:width': '24dp',
      'android:height': '24dp',
      'android:viewportWidth': '24',
      'android:viewportHeight': '24',
    });
    // Without this, a drawable with no paths would skip the loop below and pass.
    expect(vector.path.length).toBeGreaterThan(0);
    for (const { $: path } of vector.path) {
      // The status bar keeps only the alpha channel: any colour but opaque white misleads.
      expect(path['android:fillColor']).toBe('#FFFFFFFF');
      expect(path['android:strokeColor']).toBeUndefined();
      // Pulls every number out of the path data without regard to its command: "M4 4h16" would
      // give 4, 4 and 16. Each must lie within the 24-unit viewport, so a negative relative offset
      // fails too. `match` returns null when nothing is found; the empty list then fails the
      // length check instead of throwing.
      const numbers = (path['android:pathData'].match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
      expect(numbers.length).toBeGreaterThan(0);
      for (const value of numbers) {
        expect(value).toBeGreaterThanOrEqual(0);
        expect(value).toBeLessThanOrEqual(24);
      }
    }
  });
});

describe('withNotificationIcon on a prebuild project', () => {
  let project: AndroidProject;
  // `replace` with a string changes only the first `<activity`, so the extra entry is inserted
  // once, just before it.
  beforeEach(async () => {
    // The entries expo-notifications writes when it is given an icon of its own.
    project = await createAndroidProject(
      templateManifest.replace(
        '<activity',
        `<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <activity`,
      ),
    );
  });
  afterEach(() => project.remove());

  // A function, so a test can run it repeatedly on one project. Each call builds a new config,
  // while the files on disk carry over from the previous run.
  const prebuild = () =>
    runAndroidMods(project, withNotificationIcon(appConfig(project), { color: '#0B6E4F' }));

  test("the app's icon and channel win over expo-notifications' plugin, which keeps the tint colour", async () => {
    await prebuild();

    const manifest = await project.readManifest();
    expectAppDefaults(manifest);
    const entries = metaDataByName(manifest);
    for (const name of [
      'com.google.firebase.messaging.default_notification_color',
      'expo.modules.notifications.default_notification_color',
    ]) {
      // The manifest names a colour resource, not the colour itself; the hex value passed to the
      // plugin is looked for in `colors.xml` below.
      expect(entries.get(name)).toEqual([
        { 'android:name': name, 'android:resource': '@color/notification_icon_color' },
      ]);
    }
    expect(
      await project.readText(join('app', 'src', 'main', 'res', 'values', 'colors.xml')),
    ).toContain('<color name="notification_icon_color">#0B6E4F</color>');
    expect(await project.readText(NOTIFICATION_ICON_PATH)).toBe(notificationIconDrawable);
    // No bitmap icon may be generated next to the vector; the mdpi folder stands as the sample.
    expect(
      existsSync(
        project.androidPath(
          join('app', 'src', 'main', 'res', 'drawable-mdpi', 'notification_icon.png'),
        ),
      ),
    ).toBe(false);
  });

  // The second run starts from a manifest that already holds the app's entries, so anything
  // appended instead of replaced would show up as a difference.
  test('a second prebuild over the first leaves the same manifest', async () => {
    await prebuild();
    const first = await project.readManifest();
    await prebuild();
    expect(await project.readManifest()).toEqual(first);
  });
});
