import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings. They are read here, once, and inlined into the bundle through `extra`;
// no app code reads the environment.
const DEVSERVER = 'http://127.0.0.1:8080';

export type BuildSettings = {
  tavodiApiUrl: string;
  lumobotApiUrl: string;
  newsUrl: string;
  paystackHost: string;
  lumoWebAddress: string;
};

export function readSettings(env: Record<string, string | undefined> = process.env): BuildSettings {
  const read = (name: string, fallback: string) => env[name]?.trim() || fallback;
  return {
    tavodiApiUrl: read('EXPO_PUBLIC_TAVODI_API_URL', `${DEVSERVER}/main`).replace(/\/+$/, ''),
    lumobotApiUrl: read('EXPO_PUBLIC_LUMOBOT_API_URL', `${DEVSERVER}/photo`).replace(/\/+$/, ''),
    newsUrl: read('EXPO_PUBLIC_NEWS_URL', `${DEVSERVER}/news/`),
    paystackHost: read('EXPO_PUBLIC_PAYSTACK_HOST', '127.0.0.1:8080'),
    lumoWebAddress: read('EXPO_PUBLIC_LUMO_WEB_ADDRESS', 'lumobot.app'),
  };
}

/** A release must never talk to a backend in the clear. */
export function checkReleaseSettings(settings: BuildSettings): string[] {
  const urls: [string, string][] = [
    ['EXPO_PUBLIC_TAVODI_API_URL', settings.tavodiApiUrl],
    ['EXPO_PUBLIC_LUMOBOT_API_URL', settings.lumobotApiUrl],
    ['EXPO_PUBLIC_NEWS_URL', settings.newsUrl],
  ];
  return urls
    .filter(([, url]) => !url.startsWith('https://'))
    .map(([name, url]) => `${name} must be an https:// address in a release build (got "${url}")`);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings();
  if (process.env.APP_ENV?.trim() === 'production') {
    const problems = checkReleaseSettings(settings);
    if (problems.length > 0) {
      throw new Error(`Release build refused:\n  ${problems.join('\n  ')}`);
    }
  }
  return {
    ...config,
    name: 'TAVODI',
    slug: 'tavodi',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    backgroundColor: '#000000',
    android: {
      package: 'ng.tavodi.app',
      versionCode: 1,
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
      [
        'expo-splash-screen',
        { backgroundColor: '#000000', image: './assets/splash-icon.png', imageWidth: 160 },
      ],
    ],
    extra: { settings },
  };
};
