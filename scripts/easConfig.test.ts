import { readFileSync } from 'node:fs';
import * as path from 'node:path';

/**
 * The EAS build profiles. The origin settings and the Firebase file come from each profile's
 * EAS environment at build time (plain-text variables and a file secret), so eas.json itself
 * must not set them: a value there would win over the one given for the build.
 */

interface Profile {
  developmentClient?: boolean;
  distribution?: string;
  environment?: string;
  env?: Record<string, string>;
  android?: { buildType?: string; gradleCommand?: string };
}

const eas = JSON.parse(readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8')) as {
  cli: { appVersionSource?: string };
  build: Record<string, Profile>;
};

test('three profiles: a development client, an installable preview APK, a store bundle', () => {
  expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
  expect(eas.build.development).toMatchObject({
    developmentClient: true,
    distribution: 'internal',
    android: { buildType: 'apk', gradleCommand: ':app:assembleDebug' },
  });
  expect(eas.build.preview).toMatchObject({
    distribution: 'internal',
    android: { buildType: 'apk', gradleCommand: ':app:assembleRelease' },
  });
  expect(eas.build.preview.developmentClient).not.toBe(true);
  expect(eas.build.production).toMatchObject({
    distribution: 'store',
    android: { buildType: 'app-bundle' },
  });
  expect(eas.build.production.developmentClient).not.toBe(true);
});

test('the version code is the one app.config.ts sets', () => {
  expect(eas.cli.appVersionSource).toBe('local');
});

const buildTimeSettings = [
  'BRIVANE_PINNED_ORIGIN',
  'BRIVANE_PINNED_HOST',
  'BRIVANE_API_ORIGIN',
  'BRIVANE_GOOGLE_SERVICES_FILE',
];

test.each(['development', 'preview', 'production'])(
  'the %s profile reads its settings from its own EAS environment and holds none itself',
  (name) => {
    const profile = eas.build[name];
    expect(profile.environment).toBe(name);
    for (const key of Object.keys(profile.env ?? {})) {
      expect(buildTimeSettings).not.toContain(key);
      expect(key).not.toMatch(/SECRET|TOKEN|PASSWORD|KEY|CREDENTIAL/i);
    }
  },
);
