// The build's settings, inlined by app.config.ts through `extra`. The one place the app learns them.
import Constants from 'expo-constants';

import { textOf as text } from './read';

export type AppConfig = {
  /** Main backend origin, paths are appended to it. */
  tavodiApiUrl: string;
  /** Photo studio backend origin. */
  lumobotApiUrl: string;
  /** Start address of the news site. */
  newsUrl: string;
  /** Host name of the payment provider's pages (its close page marks a cancelled checkout). */
  paystackHost: string;
  /** The photo studio's web address, named in the watermark note. */
  lumoWebAddress: string;
  /** Where crash reports go; empty when reporting is off. */
  reportsDsn: string;
  /** The build's environment, named in reports. */
  appEnv: string;
  /** The app's version, named in reports. */
  appVersion: string;
};

type Extra = { settings?: Partial<AppConfig> };

function load(): AppConfig {
  const settings = (Constants.expoConfig?.extra as Extra | undefined)?.settings ?? {};
  return {
    tavodiApiUrl: text(settings.tavodiApiUrl),
    lumobotApiUrl: text(settings.lumobotApiUrl),
    newsUrl: text(settings.newsUrl),
    paystackHost: text(settings.paystackHost),
    lumoWebAddress: text(settings.lumoWebAddress),
    reportsDsn: text(settings.reportsDsn),
    appEnv: text(settings.appEnv),
    appVersion: text(Constants.expoConfig?.version),
  };
}

export const config: AppConfig = load();
