// Settings of the devserver, read once from the environment by main.ts. Tests build a config in code.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { SIGNIN_MAX_PER_ADDRESS_HOUR } from './auth';
import type { DevConfig } from './context';
import { pagesPortFor } from './pages';

/** The repository root (devserver/src/../..). */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DEFAULTS = {
  port: 8080,
  host: '127.0.0.1',
  dbPath: path.join(REPO_ROOT, '.data', 'devserver.sqlite'),
  jobMs: 4000,
  webDir: path.join(REPO_ROOT, 'dist'),
} as const;

export type EnvSettings = DevConfig & {
  /** Folder of the web export served at "/"; null serves the "run npm run export:web" page. */
  webDir: string;
  /** Origin handed out in links when the bound address is not one a client can use. */
  publicOrigin?: string;
  /** Port of the news site and the checkout pages, an origin apart from the app's (0: any free). */
  pagesPort: number;
  /** The pages' origin handed out in links, as `publicOrigin` is for the app's. */
  publicPagesOrigin?: string;
  /** The fault and test routes' secret (DEVSERVER_FAULTS_SECRET); a random one when unset. */
  faultsSecret?: string;
  /** Sign-in attempts one address may make in an hour (DEVSERVER_SIGNIN_PER_ADDRESS_HOUR). */
  signinPerAddressHour?: number;
};

/** Default folder for stored files: beside the database file. */
export function filesDirFor(dbPath: string): string | undefined {
  return dbPath === ':memory:' ? undefined : path.join(path.dirname(dbPath), 'files');
}

export function readEnv(env: NodeJS.ProcessEnv = process.env): EnvSettings {
  const text = (name: string) => env[name]?.trim() || undefined;
  const port = parseIntSetting('PORT', text('PORT'), DEFAULTS.port, 0, 65535);
  const dbPath = text('DEVSERVER_DB') ?? DEFAULTS.dbPath;
  return {
    port,
    host: text('HOST') ?? DEFAULTS.host,
    dbPath: dbPath === ':memory:' ? dbPath : path.resolve(dbPath),
    filesDir: text('DEVSERVER_FILES') ?? filesDirFor(dbPath) ?? '',
    jobMs: parseIntSetting(
      'DEVSERVER_JOB_MS',
      text('DEVSERVER_JOB_MS'),
      DEFAULTS.jobMs,
      0,
      3_600_000,
    ),
    faults: text('DEVSERVER_FAULTS') === '1',
    webDir: path.resolve(text('DEVSERVER_WEB_DIR') ?? DEFAULTS.webDir),
    publicOrigin: text('DEVSERVER_ORIGIN')?.replace(/\/+$/, ''),
    pagesPort: parseIntSetting(
      'DEVSERVER_PAGES_PORT',
      text('DEVSERVER_PAGES_PORT'),
      pagesPortFor(port),
      0,
      65535,
    ),
    publicPagesOrigin: text('DEVSERVER_PAGES_ORIGIN')?.replace(/\/+$/, ''),
    faultsSecret: text('DEVSERVER_FAULTS_SECRET'),
    signinPerAddressHour: parseIntSetting(
      'DEVSERVER_SIGNIN_PER_ADDRESS_HOUR',
      text('DEVSERVER_SIGNIN_PER_ADDRESS_HOUR'),
      SIGNIN_MAX_PER_ADDRESS_HOUR,
      1,
      1_000_000,
    ),
  };
}

function parseIntSetting(
  name: string,
  raw: string | undefined,
  fallback: number,
  min: number,
  max: number,
) {
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
  }
  return value;
}
