// The build's configuration record, set by ringlane-config.js before the app loads. An
// empty or placeholder address keeps the cloud part off and the app works alone.
import { textOf } from '../store/textOf';

export type CloudConfig = { api: string; googleClientId: string };

const PLACEHOLDERS = ['yourdomain', 'your-worker', 'example.'];

export function readConfig(v: unknown): CloudConfig {
  const r = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  return { api: textOf(r.api), googleClientId: textOf(r.googleClientId) };
}

/** The address requests go to: the configured one without its trailing slashes. */
export const serverAddress = (api: string): string => api.replace(/\/+$/, '');

/** On for an https address whose host name holds a dot inside it, and no placeholder. */
export function cloudOn(api: string): boolean {
  const a = serverAddress(api);
  if (!a.startsWith('https://')) return false;
  const host = a.slice('https://'.length).split('/')[0];
  const dot = host.indexOf('.');
  if (dot < 1 || !host.slice(dot + 1).length) return false;
  const low = a.toLowerCase();
  return !PLACEHOLDERS.some((m) => low.includes(m));
}

export const CONFIG: CloudConfig = readConfig((globalThis as { RINGLANE_CONFIG?: unknown }).RINGLANE_CONFIG);
export const API = serverAddress(CONFIG.api);
export const CLOUD_ON = cloudOn(CONFIG.api);
