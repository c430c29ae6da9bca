import appConfig, { checkReleaseSettings, readSettings } from '../app.config';

const HTTPS = {
  EXPO_PUBLIC_TAVODI_API_URL: 'https://api.tavodi.ng/',
  EXPO_PUBLIC_LUMOBOT_API_URL: 'https://photo.tavodi.ng',
  EXPO_PUBLIC_NEWS_URL: 'https://news.tavodi.ng/',
  EXPO_PUBLIC_PAYSTACK_HOST: 'checkout.paystack.com',
};

it('defaults to the devserver and trims trailing slashes of the base URLs', () => {
  expect(readSettings({})).toEqual({
    tavodiApiUrl: 'http://127.0.0.1:8080/main',
    lumobotApiUrl: 'http://127.0.0.1:8080/photo',
    newsUrl: 'http://127.0.0.1:8080/news/',
    paystackHost: '127.0.0.1:8080',
    lumoWebAddress: 'lumobot.app',
  });
  expect(readSettings(HTTPS).tavodiApiUrl).toBe('https://api.tavodi.ng');
});

it('names every address a release would send in the clear', () => {
  expect(checkReleaseSettings(readSettings(HTTPS))).toEqual([]);
  const problems = checkReleaseSettings(
    readSettings({ ...HTTPS, EXPO_PUBLIC_LUMOBOT_API_URL: 'http://photo.local' }),
  );
  expect(problems).toEqual([
    'EXPO_PUBLIC_LUMOBOT_API_URL must be an https:// address in a release build (got "http://photo.local")',
  ]);
});

describe('the config', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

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
