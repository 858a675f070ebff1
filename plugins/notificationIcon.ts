import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import withExpoNotifications from 'expo-notifications/plugin/build/withNotifications';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestApplication = AndroidConfig.Manifest.ManifestApplication;

/** The drawable every notification of the app shows as its small icon. */
export const NOTIFICATION_ICON_NAME = 'ic_stat_brivane';
export const NOTIFICATION_ICON_RESOURCE = `@drawable/${NOTIFICATION_ICON_NAME}`;

/** The channel the app creates at start-up; pushes that name no channel land in it. */
export const NOTIFICATION_CHANNEL_ID = 'brivane_education_important';

/**
 * Firebase reads the first key when it shows a push itself (the app in the background);
 * expo-notifications reads the second for the notifications the app shows (pushes that arrive
 * in the foreground), so both must name the same icon.
 */
export const ICON_META_DATA_NAMES = [
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
] as const;
export const CHANNEL_META_DATA_NAME =
  'com.google.firebase.messaging.default_notification_channel_id';

/** Where the drawable goes, relative to the android/ project. */
export const NOTIFICATION_ICON_PATH = join(
  'app',
  'src',
  'main',
  'res',
  'drawable',
  `${NOTIFICATION_ICON_NAME}.xml`,
);

/**
 * A bold "B" with open counters. The status bar draws only the alpha channel, so the mark is
 * plain white on transparent; the two counters are cut out by the even-odd fill rule.
 */
export const notificationIconDrawable = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
    <path
        android:fillColor="#FFFFFFFF"
        android:fillType="evenOdd"
        android:pathData="M6.2,3 H12.2 A4.1,4.1 0 0 1 12.2,11.2 H12.9 A4.9,4.9 0 0 1 12.9,21 H6.2 Z M8.8,5.6 H11.55 A2.15,2.15 0 0 1 11.55,9.9 H8.8 Z M8.8,12.5 H12.25 A2.95,2.95 0 0 1 12.25,18.4 H8.8 Z" />
</vector>
`;

/**
 * Puts one meta-data entry of that name in place of any earlier ones. Replacing the whole entry
 * matters: an entry left by another plugin may carry its value under the other attribute
 * (`android:value` instead of `android:resource`), and updating only ours would leave both.
 */
function putMetaData(
  application: ManifestApplication,
  name: string,
  kind: 'resource' | 'value',
  value: string,
): void {
  const others = (application['meta-data'] ?? []).filter(
    (entry) => entry.$['android:name'] !== name,
  );
  application['meta-data'] = [
    ...others,
    { $: { 'android:name': name, [`android:${kind}`]: value } },
  ];
}

/** Points the default notification icon and channel of the app's manifest at the app's own. */
export function setNotificationDefaults(manifest: AndroidManifest): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const name of ICON_META_DATA_NAMES)
    putMetaData(application, name, 'resource', NOTIFICATION_ICON_RESOURCE);
  putMetaData(application, CHANNEL_META_DATA_NAME, 'value', NOTIFICATION_CHANNEL_ID);
  return manifest;
}

/** Writes the icon's vector drawable into the android/ project at `androidRoot`; yields its path. */
export async function writeNotificationIconDrawable(androidRoot: string): Promise<string> {
  const path = join(androidRoot, NOTIFICATION_ICON_PATH);
  await mkdir(join(path, '..'), { recursive: true });
  await writeFile(path, notificationIconDrawable, 'utf8');
  return path;
}

const withNotificationDefaults: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      await writeNotificationIconDrawable(modConfig.modRequest.platformProjectRoot);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setNotificationDefaults(modConfig.modResults);
    return modConfig;
  });
};

export interface NotificationIconProps {
  /** The tint of the small icon, as #RRGGBB. */
  color?: string;
}

/**
 * The app's notification setup: expo-notifications' own plugin (the tint colour resource and
 * its manifest entries) and then the app's icon and default channel.
 *
 * expo-notifications is given no icon: it would write its own `notification_icon` drawable and
 * point the manifest at it, and without one it removes the icon and channel entries instead.
 * Mods added later run earlier, so the app's mods are added before expo-notifications' and so
 * have the last word on those entries.
 */
export const withNotificationIcon: ConfigPlugin<NotificationIconProps | void> = (config, props) => {
  config = withNotificationDefaults(config);
  return withExpoNotifications(config, { color: props?.color });
};

export default withNotificationIcon;
