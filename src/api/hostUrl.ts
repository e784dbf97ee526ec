/**
 * The API base address and the maker's web site address, from the build's settings. Without a base
 * address the app talks to the demo back end served beside it.
 */

const DEFAULT_API_BASE = '/api/';

/** Every request path is appended directly, so the base must end with a slash ("…api/"). */
export function apiBaseFrom(setting: string | undefined): string {
  const value = setting?.trim();
  if (!value) return DEFAULT_API_BASE;
  return value.endsWith('/') ? value : `${value}/`;
}

/** Page paths such as "public/eula.html" are appended directly; unset stays empty. */
export function webSiteFrom(setting: string | undefined): string {
  const value = setting?.trim() ?? '';
  if (!value || value.endsWith('/')) return value;
  return `${value}/`;
}

export const hostUrl: string = apiBaseFrom(import.meta.env.VITE_BASE_API_URL);
export const webSiteUrl: string = webSiteFrom(import.meta.env.VITE_WEB_SITE_URL);
