import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { AndroidConfig, compileModsAsync, XML, type ExportedConfig } from 'expo/config-plugins';

/**
 * A throw-away android/ project in the system's temporary folder, for running config plugins
 * the way prebuild does: mods read the files, change them and write them back.
 */

export const manifestPath = join('android', 'app', 'src', 'main', 'AndroidManifest.xml');

/** The parts of the manifest prebuild starts from that the plugins care about. */
export const templateManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication" android:label="@string/app_name" android:allowBackup="true">
    <meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>
    <activity android:name=".MainActivity" android:exported="true"/>
  </application>
</manifest>
`;

export interface AndroidProject {
  readonly root: string;
  /** The path of a file of the project, given relative to the android/ folder. */
  androidPath(relative: string): string;
  readText(relativeToAndroid: string): Promise<string>;
  readManifest(): Promise<AndroidConfig.Manifest.AndroidManifest>;
  remove(): Promise<void>;
}

export async function createAndroidProject(manifest = templateManifest): Promise<AndroidProject> {
  const root = await mkdtemp(join(tmpdir(), 'android-project-'));
  const path = join(root, manifestPath);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, manifest, 'utf8');
  const androidPath = (relative: string) => join(root, 'android', relative);
  return {
    root,
    androidPath,
    readText: (relative) => readFile(androidPath(relative), 'utf8'),
    readManifest: () => AndroidConfig.Manifest.readAndroidManifestAsync(path),
    remove: () => rm(root, { recursive: true, force: true }),
  };
}

/** A bare app config rooted at the project, ready for plugins. */
export function appConfig(
  project: AndroidProject,
  extra: Partial<ExportedConfig> = {},
): ExportedConfig {
  return {
    name: 'Fixture',
    slug: 'fixture',
    ...extra,
    android: { package: 'uz.example.fixture', ...extra.android },
    _internal: { projectRoot: project.root },
  };
}

/** Runs the Android mods the plugins added, writing the results into the project. */
export async function runAndroidMods(
  project: AndroidProject,
  config: ExportedConfig,
): Promise<void> {
  await compileModsAsync(config, { projectRoot: project.root, platforms: ['android'] });
}

/** The meta-data entries of the main application, by name (each with all its entries). */
export function metaDataByName(
  manifest: AndroidConfig.Manifest.AndroidManifest,
): Map<string, Record<string, string | undefined>[]> {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const byName = new Map<string, Record<string, string | undefined>[]>();
  for (const entry of application['meta-data'] ?? []) {
    const name = entry.$['android:name'];
    byName.set(name, [...(byName.get(name) ?? []), { ...entry.$ }]);
  }
  return byName;
}

/** Parses XML into the shape the caller expects; xml2js gives every child element as a list. */
export async function parseXml<Shape>(text: string): Promise<Shape> {
  const parsed: unknown = await XML.parseXMLAsync(text);
  return parsed as Shape;
}
