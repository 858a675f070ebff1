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

// EAS names the build profile while it reads this file. An installable build without its
// origin would reach nothing, so preview and production builds stop here instead.
const easProfile = process.env.EAS_BUILD_PROFILE;
if (
  (easProfile === 'preview' || easProfile === 'production') &&
  buildSetting('BRIVANE_PINNED_ORIGIN', '') === ''
) {
  throw new Error(
    `The ${easProfile} build needs BRIVANE_PINNED_ORIGIN (set it in the EAS "${easProfile}" environment)`,
  );
}

const pinnedOrigin = buildSetting('BRIVANE_PINNED_ORIGIN', placeholderOrigin);
const pinnedHost = buildSetting('BRIVANE_PINNED_HOST', new URL(pinnedOrigin).hostname);
const configuredOrigin = buildSetting('BRIVANE_API_ORIGIN', pinnedOrigin);

/** Each release raises the version, and with it this number: 1.3.7 is 10307. */
function versionCode(semver: string): number {
  const [major, minor, patch] = semver.split('.').map(Number);
  return major * 10_000 + minor * 100 + patch;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: identity.productName,
  slug: 'brivane-education',
  version: identity.version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  // Light only; expo-system-ui makes it hold on Android when the system is in dark mode.
  userInterfaceStyle: 'light',
  // The window behind the screens (also in dark mode): the page background of the light theme.
  backgroundColor: '#F4F7FB',
  android: {
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      // Themed icons (Android 13+) draw this layer's shape in the wallpaper's colours.
      monochromeImage: './assets/monochrome-icon.png',
      backgroundColor: '#1763FF',
    },
    package: 'uz.brivane.education',
    allowBackup: false,
    googleServicesFile: process.env.BRIVANE_GOOGLE_SERVICES_FILE,
    versionCode: versionCode(identity.version),
    permissions: ['USE_BIOMETRIC', 'USE_FINGERPRINT', 'CAMERA', 'POST_NOTIFICATIONS'],
    // Libraries and the project template ask for these; the app needs none of them. Files are
    // picked through the system pickers, which need no storage access, photos are taken
    // without sound, and nothing draws over other apps.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.MANAGE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.ACCESS_MEDIA_LOCATION',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      // The connectivity listener needs only the network state, not the Wi-Fi details.
      'android.permission.ACCESS_WIFI_STATE',
      // The window is only marked secure; screenshots are not watched for.
      'android.permission.DETECT_SCREEN_CAPTURE',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-system-ui',
    // The system splash is the launch screen's own picture: the brand mark, 72 dp, on navy.
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 72,
        resizeMode: 'contain',
        backgroundColor: '#0B1930',
      },
    ],
    // The app's own backup rules replace the library's (see plugins/backupRules.ts).
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-local-authentication',
    // Applies expo-notifications itself (tint colour), then the app's icon and default channel.
    ['./plugins/notificationIcon', { color: '#1763FF' }],
    // Photos only: no video, so no microphone.
    ['expo-image-picker', { microphonePermission: false }],
    'expo-screen-orientation',
    './plugins/backupRules',
    // Release builds trust only the system's certificate authorities and send nothing in clear.
    './plugins/networkSecurity',
  ],
  extra: { configuredOrigin, pinnedHost, pinnedOrigin },
});
