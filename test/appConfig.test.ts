/*
 * Checks the build configuration without building anything. Environment values go through
 * readSettings, checkReleaseSettings judges the result, and appConfig joins both into the config
 * that the Android cases inspect. The eas.json cases feed each profile's env through the same two
 * functions, so a profile and the config's rules cannot drift apart unnoticed. Cases that change
 * process.env must put it back, since appConfig reads it on each call.
 */
import appConfig, {
  checkReleaseSettings,
  leanAndroidPermissions,
  leftToRightOnly,
  readSettings,
  WRITE_STORAGE_MAX_SDK,
} from '../app.config';
import eas from '../eas.json';
import { darkColors } from '../src/theme/palettes';

/**
 * A complete set that passes the release check; cases spread it and spoil one entry. The first URL
 * ends in a slash on purpose, for the trimming case, and the checkout entry is a bare host without
 * a scheme.
 */
const HTTPS = {
  EXPO_PUBLIC_TAVODI_API_URL: 'https://api.tavodi.ng/',
  EXPO_PUBLIC_LUMOBOT_API_URL: 'https://photo.tavodi.ng',
  EXPO_PUBLIC_NEWS_URL: 'https://news.tavodi.ng/',
  EXPO_PUBLIC_PAYSTACK_HOST: 'checkout.paystack.com',
};

it('defaults to the devserver and trims trailing slashes of the base URLs', () => {
  // The whole object is compared, so a new setting has to be added here as well. The news URL
  // keeps its closing slash: only the API base URLs are trimmed.
  expect(readSettings({})).toEqual({
    tavodiApiUrl: 'http://127.0.0.1:8080/main',
    lumobotApiUrl: 'http://127.0.0.1:8080/photo',
    newsUrl: 'http://127.0.0.1:8090/news/',
    paystackHost: '127.0.0.1:8090',
    lumoWebAddress: 'lumobot.app',
    reportsDsn: '',
    appEnv: 'development',
  });
  expect(readSettings(HTTPS).tavodiApiUrl).toBe('https://api.tavodi.ng');
});

it('by default frames the news and the checkout from an origin apart from the app’s', () => {
  const settings = readSettings({});
  // The web build is served by the devserver at the backends' origin.
  const app = new URL(settings.tavodiApiUrl).origin;
  expect(new URL(settings.lumobotApiUrl).origin).toBe(app);
  expect(new URL(settings.newsUrl).origin).not.toBe(app);
  // The setting is a host only, so it needs a scheme before it can be compared with an origin.
  expect(`http://${settings.paystackHost}`).not.toBe(app);
  expect(new URL(settings.newsUrl).host).toBe(settings.paystackHost);
});

it('names every address a release would send in the clear', () => {
  expect(checkReleaseSettings(readSettings(HTTPS))).toEqual([]);
  // One address is spoiled and the others stay https, so exactly one problem may come back, naming
  // the variable and the value it got.
  const problems = checkReleaseSettings(
    readSettings({ ...HTTPS, EXPO_PUBLIC_LUMOBOT_API_URL: 'http://photo.local' }),
  );
  expect(problems).toEqual([
    'EXPO_PUBLIC_LUMOBOT_API_URL must be an https:// address in a release build (got "http://photo.local")',
  ]);
});

it('sends crash reports only where told, and a release only over https', () => {
  const dsn = 'https://public@reports.example/1';
  // The blanks around the address are there to be trimmed, as a pasted value may carry them.
  expect(readSettings({ ...HTTPS, EXPO_PUBLIC_REPORTS_DSN: ` ${dsn} ` }).reportsDsn).toBe(dsn);
  expect(checkReleaseSettings(readSettings({ ...HTTPS, EXPO_PUBLIC_REPORTS_DSN: dsn }))).toEqual(
    [],
  );
  // The loopback address gets no exception: http is refused in a release whatever the host.
  expect(
    checkReleaseSettings(
      readSettings({ ...HTTPS, EXPO_PUBLIC_REPORTS_DSN: 'http://k@127.0.0.1:8080/__reports/1' }),
    ),
  ).toEqual([
    'EXPO_PUBLIC_REPORTS_DSN must be an https:// address in a release build (got "http://k@127.0.0.1:8080/__reports/1")',
  ]);
});

describe('the config', () => {
  // A copy, because the case below deletes from and assigns to the live object.
  const saved = { ...process.env };
  afterEach(() => {
    // Restored from a fresh copy each time, so that later changes cannot reach the saved one.
    process.env = { ...saved };
  });

  // The steps build on each other. First the variable is removed, so the default shows whatever
  // the machine has set. Then APP_ENV alone turns that config into a refused release, and with the
  // https addresses added the same release passes.
  it('refuses a release build with devserver addresses, and accepts a plain export', () => {
    const context = { config: {}, projectRoot: '.', staticConfigPath: null, packageJsonPath: null };
    delete process.env.EXPO_PUBLIC_TAVODI_API_URL;
    expect(appConfig(context).extra?.settings.tavodiApiUrl).toBe('http://127.0.0.1:8080/main');
    process.env.APP_ENV = 'production';
    expect(() => appConfig(context)).toThrow(/Release build refused/);
    Object.assign(process.env, HTTPS);
    expect(appConfig(context).android?.package).toBe('ng.tavodi.app');
  });
});

describe('Android release', () => {
  const context = { config: {}, projectRoot: '.', staticConfigPath: null, packageJsonPath: null };
  // Built anew on each call, so it follows the environment of that moment.
  const built = () => appConfig(context);
  // Finds the options of a plugin listed as a [name, options] pair. One listed by its bare name
  // gives undefined, which fails the match in the case.
  const plugin = (name: string) =>
    built().plugins?.find(
      (p): p is [string, Record<string, unknown>] => Array.isArray(p) && p[0] === name,
    )?.[1];

  it('blocks the permissions no feature uses, so no library brings them back', () => {
    // arrayContaining lets the list hold more than these. The camera is checked separately below,
    // as blocking it would break taking a photo.
    expect(built().android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      ]),
    );
    expect(built().android?.blockedPermissions).not.toContain('android.permission.CAMERA');
  });

  it('keeps the camera, drops the microphone, asks the gallery for nothing to read', () => {
    expect(plugin('expo-image-picker')).toMatchObject({
      microphonePermission: false,
      cameraPermission: expect.stringMatching(/^Allow TAVODI to use your camera so you can/),
    });
    expect(plugin('expo-media-library')).toMatchObject({
      granularPermissions: [],
      isAccessMediaLocationEnabled: false,
    });
  });

  it('drops the development-only template permissions and limits storage writing to Android 10', () => {
    const entry = (name: string, extra: Record<string, string> = {}) => ({
      $: { 'android:name': name, ...extra },
    });
    // Two of the four entries go and the rest keep their order. The storage entry stays but its
    // limit drops from 32 to 29, the API level of Android 10.
    const lean = leanAndroidPermissions([
      entry('android.permission.INTERNET'),
      entry('android.permission.SYSTEM_ALERT_WINDOW'),
      entry('android.permission.VIBRATE'),
      entry('android.permission.WRITE_EXTERNAL_STORAGE', {
        'android:maxSdkVersion': '32',
        'tools:replace': 'android:maxSdkVersion',
      }),
    ]);
    expect(lean).toEqual([
      entry('android.permission.INTERNET'),
      entry('android.permission.WRITE_EXTERNAL_STORAGE', {
        'android:maxSdkVersion': WRITE_STORAGE_MAX_SDK,
        'tools:replace': 'android:maxSdkVersion',
      }),
    ]);
    // A string, since manifest attributes are text.
    expect(WRITE_STORAGE_MAX_SDK).toBe('29');
  });

  // The last column is the merged tools:replace list. The third row starts with supportsRtl in
  // front and a blank after the comma, and ends with it once, last and without the blank.
  it.each([
    ['the template’s claim', { 'android:supportsRtl': 'true' }, 'android:supportsRtl'],
    [
      'another replaced attribute kept',
      { 'android:supportsRtl': 'true', 'tools:replace': 'android:allowBackup' },
      'android:allowBackup,android:supportsRtl',
    ],
    [
      'named once when already replaced',
      { 'tools:replace': 'android:supportsRtl, android:label' },
      'android:label,android:supportsRtl',
    ],
  ])('never mirrors the English layout: %s', (_case, attributes, replace) => {
    const application = { $: { 'android:name': '.MainApplication', ...attributes } };
    // supportsRtl must be written as false even where the input lacked it, as in the third row.
    expect(leftToRightOnly(application as Parameters<typeof leftToRightOnly>[0]).$).toEqual({
      'android:name': '.MainApplication',
      'android:supportsRtl': 'false',
      'tools:replace': replace,
    });
  });

  it('the window starts in the dark theme and native views are drawn dark', () => {
    expect(built().backgroundColor).toBe(darkColors.bg);
    expect(built().userInterfaceStyle).toBe('dark');
    // toContain compares strictly, so the plugin has to be listed by its bare name.
    expect(built().plugins).toContain('expo-system-ui');
  });
});

describe('eas.json', () => {
  // The cast allows looking a profile up by name, which the type inferred from the JSON would not.
  const profiles = (eas as { build: Record<string, Record<string, unknown>> }).build;
  const env = (name: string) => profiles[name].env as Record<string, string>;

  it.each(['development', 'preview', 'production'])(
    '%s sets every base URL at build time',
    (name) => {
      const settings = readSettings(env(name));
      // The keys are checked themselves because readSettings fills a missing one with its
      // devserver default.
      expect(Object.keys(env(name))).toEqual(
        expect.arrayContaining([
          'EXPO_PUBLIC_TAVODI_API_URL',
          'EXPO_PUBLIC_LUMOBOT_API_URL',
          'EXPO_PUBLIC_NEWS_URL',
          'EXPO_PUBLIC_PAYSTACK_HOST',
        ]),
      );
      expect(settings.tavodiApiUrl).not.toContain('127.0.0.1');
    },
  );

  it('production is a store bundle of a release that talks to its backends over https only', () => {
    expect(profiles.production).toMatchObject({
      android: { buildType: 'app-bundle' },
      env: { APP_ENV: 'production' },
    });
    expect(checkReleaseSettings(readSettings(env('production')))).toEqual([]);
  });

  it('EAS counts the versions: production takes the next versionCode on every build', () => {
    expect(eas.cli).toMatchObject({ appVersionSource: 'remote' });
    expect(profiles.production).toMatchObject({ autoIncrement: true });
    // With remote versions EAS ignores the config's own number; one left there would mislead.
    const context = { config: {}, projectRoot: '.', staticConfigPath: null, packageJsonPath: null };
    // Undefined, not merely equal to some number: the config must leave the field out.
    expect(appConfig(context).android?.versionCode).toBeUndefined();
  });

  it('preview is an installable APK for testers; development a development client', () => {
    expect(profiles.preview).toMatchObject({
      distribution: 'internal',
      android: { buildType: 'apk' },
    });
    // Preview has to pass the release check too, although it is handed out internally.
    expect(checkReleaseSettings(readSettings(env('preview')))).toEqual([]);
    expect(profiles.development).toMatchObject({
      developmentClient: true,
      distribution: 'internal',
    });
  });
});
