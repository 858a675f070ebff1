import type { ConfigContext, ExpoConfig } from 'expo/config';

// The API origin is fixed when the app is built. A release build must set all three;
// the placeholder below is deliberately unreachable so a forgotten setting fails loudly.
const placeholderOrigin = 'https://api.example.invalid';

function buildSetting(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

const pinnedOrigin = buildSetting('BRIVANE_PINNED_ORIGIN', placeholderOrigin);
const pinnedHost = buildSetting('BRIVANE_PINNED_HOST', new URL(pinnedOrigin).hostname);
const configuredOrigin = buildSetting('BRIVANE_API_ORIGIN', pinnedOrigin);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brivane Education',
  slug: 'brivane-education',
  version: '1.3.7',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'uz.brivane.education',
    allowBackup: false,
    googleServicesFile: process.env.BRIVANE_GOOGLE_SERVICES_FILE,
    permissions: ['USE_BIOMETRIC', 'USE_FINGERPRINT', 'CAMERA', 'POST_NOTIFICATIONS'],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-local-authentication',
    ['expo-notifications', { icon: './assets/ic_stat_brivane.png', color: '#0B6E4F' }],
    'expo-image-picker',
    'expo-screen-orientation',
  ],
  extra: { configuredOrigin, pinnedHost, pinnedOrigin },
});
