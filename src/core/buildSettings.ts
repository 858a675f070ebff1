import Constants from 'expo-constants';

import { ApiHostPolicy } from './apiHostPolicy';

/** The origin settings fixed when the app is built (see app.config.ts). */
export interface BuildOriginSettings {
  readonly configuredOrigin: string;
  readonly pinnedHost: string;
  readonly pinnedOrigin: string;
}

// Deliberately unreachable: a build that forgot its settings fails to connect instead of
// reaching some default host.
const PLACEHOLDER_ORIGIN = 'https://api.example.invalid';

function textSetting(extra: Record<string, unknown>, name: string): string | undefined {
  const value = extra[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function hostOf(origin: string): string | undefined {
  try {
    return new URL(origin).hostname;
  } catch {
    return undefined;
  }
}

/** Reads the settings from the app config's "extra"; anything missing falls back safely. */
export function readBuildOriginSettings(
  extra: unknown = Constants.expoConfig?.extra,
): BuildOriginSettings {
  const values: Record<string, unknown> =
    typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const configuredPinnedOrigin = textSetting(values, 'pinnedOrigin');
  const pinnedOrigin =
    configuredPinnedOrigin !== undefined && hostOf(configuredPinnedOrigin) !== undefined
      ? configuredPinnedOrigin
      : PLACEHOLDER_ORIGIN;
  const pinnedOriginHost = hostOf(pinnedOrigin) ?? '';
  const pinnedHost = textSetting(values, 'pinnedHost')?.toLowerCase();
  const configuredOrigin = textSetting(values, 'configuredOrigin') ?? pinnedOrigin;
  // Pinned host and pinned origin must agree; when they do not, the pinned origin is what the
  // app would fall back to, so both pins fall back to the placeholder instead.
  if (pinnedHost !== undefined && pinnedHost !== pinnedOriginHost) {
    return {
      configuredOrigin,
      pinnedHost: hostOf(PLACEHOLDER_ORIGIN) ?? '',
      pinnedOrigin: PLACEHOLDER_ORIGIN,
    };
  }
  return { configuredOrigin, pinnedHost: pinnedOriginHost, pinnedOrigin };
}

/** The app's one host policy, built from the build settings. */
export function buildHostPolicy(
  settings: BuildOriginSettings = readBuildOriginSettings(),
): ApiHostPolicy {
  return new ApiHostPolicy(settings.configuredOrigin, settings.pinnedHost, settings.pinnedOrigin);
}
