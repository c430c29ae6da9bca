import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// Build-time settings. They are read here, once, and inlined into the bundle through `extra`;
// no app code reads the environment.
const DEVSERVER = 'http://127.0.0.1:8080';
// The devserver's news site and checkout pages: another port, so they never share the app's origin.
const DEVSERVER_PAGES = '127.0.0.1:8090';

export type BuildSettings = {
  tavodiApiUrl: string;
  lumobotApiUrl: string;
  newsUrl: string;
  paystackHost: string;
  lumoWebAddress: string;
  /** Where crash reports go (a DSN of the envelope format); empty: nothing is reported. */
  reportsDsn: string;
  /** The environment a report names (APP_ENV: development, preview, production). */
  appEnv: string;
};

export function readSettings(env: Record<string, string | undefined> = process.env): BuildSettings {
  const read = (name: string, fallback: string) => env[name]?.trim() || fallback;
  return {
    tavodiApiUrl: read('EXPO_PUBLIC_TAVODI_API_URL', `${DEVSERVER}/main`).replace(/\/+$/, ''),
    lumobotApiUrl: read('EXPO_PUBLIC_LUMOBOT_API_URL', `${DEVSERVER}/photo`).replace(/\/+$/, ''),
    newsUrl: read('EXPO_PUBLIC_NEWS_URL', `http://${DEVSERVER_PAGES}/news/`),
    paystackHost: read('EXPO_PUBLIC_PAYSTACK_HOST', DEVSERVER_PAGES),
    lumoWebAddress: read('EXPO_PUBLIC_LUMO_WEB_ADDRESS', 'lumobot.app'),
    reportsDsn: read('EXPO_PUBLIC_REPORTS_DSN', ''),
    appEnv: read('APP_ENV', 'development'),
  };
}

/** A release must never talk to a backend in the clear. */
export function checkReleaseSettings(settings: BuildSettings): string[] {
  const urls: [string, string][] = [
    ['EXPO_PUBLIC_TAVODI_API_URL', settings.tavodiApiUrl],
    ['EXPO_PUBLIC_LUMOBOT_API_URL', settings.lumobotApiUrl],
    ['EXPO_PUBLIC_NEWS_URL', settings.newsUrl],
    // Reports are scrubbed, yet what is left of a failure still goes in the clear over http.
    ...(settings.reportsDsn
      ? [['EXPO_PUBLIC_REPORTS_DSN', settings.reportsDsn] as [string, string]]
      : []),
  ];
  return urls
    .filter(([, url]) => !url.startsWith('https://'))
    .map(([name, url]) => `${name} must be an https:// address in a release build (got "${url}")`);
}

/**
 * Permissions no feature uses, which libraries' manifests or plugins would otherwise add to the release
 * manifest. Picks go through the system photo picker and saves ask for writing only, so nothing reads the
 * gallery; the picker never records sound.
 */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
];

/** Template entries of the main manifest that only development builds use (they keep their own). */
const TEMPLATE_ONLY_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/**
 * Up to Android 10 a save into the gallery (and, up to Android 9, a camera capture) needs
 * WRITE_EXTERNAL_STORAGE; from Android 11 on MediaStore needs nothing. The libraries declare it up to
 * API 32, which would have Android 11 and 12 ask for it in vain.
 */
export const WRITE_STORAGE_MAX_SDK = '29';

type ManifestPermission = AndroidConfig.Manifest.ManifestUsesPermission;

export function leanAndroidPermissions(permissions: ManifestPermission[]): ManifestPermission[] {
  const write = 'android.permission.WRITE_EXTERNAL_STORAGE';
  const kept = permissions.filter(
    (p) =>
      !TEMPLATE_ONLY_PERMISSIONS.includes(p.$['android:name']) && p.$['android:name'] !== write,
  );
  kept.push({
    $: {
      'android:name': write,
      'android:maxSdkVersion': WRITE_STORAGE_MAX_SDK,
      'tools:replace': 'android:maxSdkVersion',
    } as ManifestPermission['$'],
  });
  return kept;
}

const withLeanAndroidPermissions: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    manifest['uses-permission'] = leanAndroidPermissions(manifest['uses-permission'] ?? []);
    return mod;
  });

/**
 * The layout is English only, drawn with left and right: an Android app that does not claim
 * right-to-left support is never mirrored, and React Native then never swaps left and right either.
 * `tools:replace` keeps a library's own claim from winning the manifest merge.
 */
export function leftToRightOnly(
  application: AndroidConfig.Manifest.ManifestApplication,
): AndroidConfig.Manifest.ManifestApplication {
  const attributes = application.$ as Record<string, string | undefined>;
  const replaced = (attributes['tools:replace'] ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '' && name !== 'android:supportsRtl');
  return {
    ...application,
    $: {
      ...application.$,
      'android:supportsRtl': 'false',
      'tools:replace': [...replaced, 'android:supportsRtl'].join(','),
    } as AndroidConfig.Manifest.ManifestApplication['$'],
  };
}

const withLeftToRightOnly: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    manifest.application = (manifest.application ?? []).map(leftToRightOnly);
    return mod;
  });

/** The dark palette's background: the theme starts dark, so the window matches the first frame. */
const START_BACKGROUND = '#0F1419';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings();
  if (process.env.APP_ENV?.trim() === 'production') {
    const problems = checkReleaseSettings(settings);
    if (problems.length > 0) {
      throw new Error(`Release build refused:\n  ${problems.join('\n  ')}`);
    }
  }
  const withNativeRules: ConfigPlugin = (c) => withLeftToRightOnly(withLeanAndroidPermissions(c));
  return withNativeRules({
    ...config,
    name: 'TAVODI',
    slug: 'tavodi',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    // The app picks its own theme (dark first, then the stored choice) and never follows the
    // system's; native views (dialogs, the crop screen) are drawn dark to match its start.
    userInterfaceStyle: 'dark',
    backgroundColor: START_BACKGROUND,
    android: {
      package: 'ng.tavodi.app',
      // No versionCode: EAS counts it (eas.json, appVersionSource "remote").
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      adaptiveIcon: {
        backgroundColor: '#000000',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
    },
    web: { favicon: './assets/favicon.png', name: 'TAVODI', backgroundColor: '#000000' },
    plugins: [
      'expo-secure-store',
      'expo-image',
      'expo-system-ui',
      [
        'expo-image-picker',
        {
          cameraPermission:
            'Allow TAVODI to use your camera so you can take a selfie or a photo of your friends for your photo styles and flyers.',
          photosPermission:
            'Allow TAVODI to open your photos so you can pick a picture for your photo styles, the community chat and your flyer.',
          microphonePermission: false,
        },
      ],
      [
        'expo-media-library',
        {
          photosPermission: false,
          savePhotosPermission:
            'Allow TAVODI to save your photo-studio images and promo flyers to your gallery.',
          granularPermissions: [],
          isAccessMediaLocationEnabled: false,
        },
      ],
      [
        'expo-splash-screen',
        { backgroundColor: '#000000', image: './assets/splash-icon.png', imageWidth: 160 },
      ],
    ],
    extra: { settings },
    // Web chunks by the lazy imports that need them: code the landing and the screens share comes
    // in a chunk of its own after start, where one common chunk would load with the start chunk.
    experiments: { chunking: { mode: 'granular' } },
  });
};
