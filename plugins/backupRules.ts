import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Keeps every file of the app out of Android's backups and device-to-device transfers.
 *
 * The stored session, the offline cache and the queue of pending writes are sealed with a key
 * held in the Android Keystore, which is never backed up: restored elsewhere they could not be
 * opened, and a session cookie must not travel to another device anyway.
 *
 * `android:allowBackup="false"` alone does not cover it: from Android 12 on it stops only cloud
 * backups, while device-to-device transfers follow `android:dataExtractionRules`. So the
 * application also names rules that exclude every storage domain, for both kinds of transfer
 * and, for Android 11 and older, for full backups.
 *
 * expo-secure-store's plugin must be configured with `configureAndroidBackup: false`: its own
 * rules back up every shared preference except its own file, which is what this replaces.
 */

export const FULL_BACKUP_RULES_NAME = 'brivane_backup_rules';
export const DATA_EXTRACTION_RULES_NAME = 'brivane_data_extraction_rules';

const xmlDirectory = join('app', 'src', 'main', 'res', 'xml');
export const FULL_BACKUP_RULES_PATH = join(xmlDirectory, `${FULL_BACKUP_RULES_NAME}.xml`);
export const DATA_EXTRACTION_RULES_PATH = join(xmlDirectory, `${DATA_EXTRACTION_RULES_NAME}.xml`);

/** Every storage domain of an app, credential-encrypted and device-protected. */
export const STORAGE_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;

function excludeAll(indent: string): string {
  return STORAGE_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join(
    '\n',
  );
}

/** For Android 11 and older. */
export const fullBackupRules = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll('    ')}
</full-backup-content>
`;

/** For Android 12 and newer. */
export const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${excludeAll('        ')}
    </cloud-backup>
    <device-transfer>
${excludeAll('        ')}
    </device-transfer>
</data-extraction-rules>
`;

/** Turns backups off in the application element and points it at the rules above. */
export function setNoBackup(manifest: AndroidManifest): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:allowBackup'] = 'false';
  application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_RULES_NAME}`;
  application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES_NAME}`;
  return manifest;
}

/** Writes both rule files into the android/ project at `androidRoot`. */
export async function writeBackupRules(androidRoot: string): Promise<void> {
  await mkdir(join(androidRoot, xmlDirectory), { recursive: true });
  await writeFile(join(androidRoot, FULL_BACKUP_RULES_PATH), fullBackupRules, 'utf8');
  await writeFile(join(androidRoot, DATA_EXTRACTION_RULES_PATH), dataExtractionRules, 'utf8');
}

export const withNoBackup: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      await writeBackupRules(modConfig.modRequest.platformProjectRoot);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setNoBackup(modConfig.modResults);
    return modConfig;
  });
};

export default withNoBackup;
