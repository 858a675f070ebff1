import type { ConfigContext, ExpoConfig } from 'expo/config';

// The product's name and version are written once, for the build and the app alike.
import identity from './src/lib/appIdentity.json';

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
  name: identity.productName,
  slug: 'brivane-education',
  version: identity.version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#1763FF' },
    package: 'uz.brivane.education',
    allowBackup: false,
    googleServicesFile: process.env.BRIVANE_GOOGLE_SERVICES_FILE,
    permissions: ['USE_BIOMETRIC', 'USE_FINGERPRINT', 'CAMERA', 'POST_NOTIFICATIONS'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    // The app's own backup rules replace the library's (see plugins/backupRules.ts).
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-local-authentication',
    // Applies expo-notifications itself (tint colour), then the app's icon and default channel.
    ['./plugins/notificationIcon', { color: '#1763FF' }],
    // Photos only: no video, so no microphone.
    ['expo-image-picker', { microphonePermission: false }],
    'expo-screen-orientation',
    './plugins/backupRules',
  ],
  extra: { configuredOrigin, pinnedHost, pinnedOrigin },
});
