import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Reads KEY=VALUE lines; '#' starts a comment line. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    out[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return out;
}

/** The same settings the app is built with: .env, then .env.local, then the environment. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const name of ['.env', '.env.local']) {
    const file = join(projectRoot, name);
    if (existsSync(file)) Object.assign(merged, parseEnvText(readFileSync(file, 'utf8')));
  }
  for (const [k, v] of Object.entries(env)) if (v !== undefined) merged[k] = v;
  return merged;
}

export interface DevServerSettings {
  host: string;
  port: number;
  distDir: string;
  signKey: string;
  decryptKey: string;
  packageName: string;
  /** The text-message code phone sign-in accepts; printed in the log when a code is asked for. */
  smsCode: string;
}

export function devServerSettings(env: NodeJS.ProcessEnv = process.env): DevServerSettings {
  const s = loadSettings(env);
  const port = Number(s.PORT ?? '5173');
  return {
    host: '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 5173,
    distDir: s.DIST_DIR ?? join(projectRoot, 'dist'),
    signKey: s.VITE_REQUEST_SIGN_KEY ?? '',
    decryptKey: s.VITE_RESPONSE_DECRYPT_KEY ?? '',
    packageName: s.VITE_PACKAGE_NAME ?? '',
    smsCode: s.DEV_SMS_CODE || '123456',
  };
}
