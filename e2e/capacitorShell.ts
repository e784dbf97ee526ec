/**
 * Opens the app inside Capacitor's real Android page runtime: the scripted Java side of
 * test/fakes/capacitorAndroid.ts, then the shipped `native-bridge.js`, then the app. This side of
 * the test keeps the shell's preferences (they outlive a reload, as on a phone) and carries the
 * native HTTP requests to the worker's demo back end.
 */

import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { installCapacitorAndroid, type CapacitorAndroidOptions } from '../test/fakes/capacitorAndroid';
import type { Demo } from './fixtures';
import { seedStorage } from './helpers';

const NATIVE_BRIDGE = fileURLToPath(new URL('../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', import.meta.url));

/** The API address the shell build talks to (.env.e2e-shell). */
const SHELL_API = 'https://api.tipvane.test/api/';

export interface NativeSide {
  /** The shell's preferences, as stored on the phone. */
  preferences: Map<string, string>;
  /** Every native HTTP request, as the plug-in received it. */
  httpRequests: { method: string; url: string; data?: unknown }[];
  /** When true, native HTTP fails as it does without a connection. */
  offline: boolean;
}

type Answer = { ok: true; data?: unknown } | { ok: false; message: string };

/** A JSON body as Android's HTTP plug-in hands it over (its own parse, not JSON.parse). */
function androidJson(text: string): unknown {
  const body = text.trim();
  if (body === 'null') return null;
  if (body === 'true' || body === 'false') return body === 'true';
  if (body === '') return '';
  if (/^".*"$/s.test(body)) return body.slice(1, -1);
  if (/^-?\d+$/.test(body)) {
    const value = Number(body);
    // Java's Integer.parseInt fails the whole request above 2^31-1.
    if (value > 2 ** 31 - 1 || value < -(2 ** 31)) throw new Error(`For input string: "${body}"`);
    return value;
  }
  if (/^-?\d+(\.\d+)?$/.test(body)) return Number(body);
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

async function http(side: NativeSide, demo: Demo, options: Record<string, unknown>): Promise<Answer> {
  const url = String(options.url);
  const method = String(options.method ?? 'GET');
  side.httpRequests.push({ method, url, data: options.data });
  if (!/^https?:\/\//.test(url)) return { ok: false, message: `no protocol: ${url}` };
  if (side.offline || !url.startsWith(SHELL_API)) return { ok: false, message: `Unable to resolve host "${new URL(url).host}": No address associated with hostname` };
  const headers = (options.headers ?? {}) as Record<string, string>;
  const reply = await fetch(demo.apiUrl + url.slice(SHELL_API.length), {
    method,
    headers,
    body: options.data === undefined ? undefined : JSON.stringify(options.data),
  });
  const text = await reply.text();
  let data: unknown = text;
  try {
    if ((reply.headers.get('content-type') ?? '').includes('application/json')) data = androidJson(text);
  } catch (error) {
    return { ok: false, message: (error as Error).message };
  }
  return { ok: true, data: { status: reply.status, headers: Object.fromEntries(reply.headers), url, data } };
}

function preferences(side: NativeSide, options: Record<string, unknown>): Answer {
  const store = side.preferences;
  const key = String(options.key);
  switch (options.method) {
    case 'get':
      return { ok: true, data: { value: store.get(key) ?? null } };
    case 'set':
      store.set(key, String(options.value));
      return { ok: true };
    case 'remove':
      store.delete(key);
      return { ok: true };
    case 'keys':
      return { ok: true, data: { keys: [...store.keys()] } };
    case 'clear':
      store.clear();
      return { ok: true };
    default:
      return { ok: true };
  }
}

/** Opens the app in the shell; the returned side lives as long as the page (reloads included). */
export async function openShellApp(
  page: Page,
  demo: Demo,
  options: CapacitorAndroidOptions & { preferences?: Record<string, string>; storage?: Record<string, string> } = {},
): Promise<NativeSide> {
  const side: NativeSide = { preferences: new Map(Object.entries(options.preferences ?? {})), httpRequests: [], offline: false };
  await page.exposeFunction('capacitorNative', (kind: 'http' | 'preferences', call: Record<string, unknown>) =>
    kind === 'http' ? http(side, demo, call) : preferences(side, call),
  );
  // What an earlier build of the app left in the web view's own storage.
  if (options.storage) await seedStorage(page, options.storage);
  await page.addInitScript(installCapacitorAndroid, { model: options.model });
  await page.addInitScript({ path: NATIVE_BRIDGE });
  await page.goto('/');
  return side;
}
