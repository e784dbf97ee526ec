// The page's Content-Security-Policy, written into index.html at build time from the build's
// settings: scripts, styles and everything else from the app's own origin; requests also to the
// API base address; frames also from the maker's web site (the framed terms and privacy pages);
// pictures also over https and from the API's origin, whatever its scheme (avatars, league flags,
// article pictures the API serves), and as data (the icons).
/** The origin of an absolute http(s) address; null for a relative one (served beside the app). */
export function originOf(address, setting) {
  const value = (address ?? '').trim();
  if (!value || !/^[a-z][a-z0-9+.-]*:/i.test(value)) return null;
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${setting} is not a web address: "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${setting} must be an http(s) address: "${value}"`);
  return url.origin;
}

/** The policy for the API base address and the web site address of a build. */
export function contentSecurityPolicy({ apiBase, webSite } = {}) {
  const api = originOf(apiBase, 'VITE_BASE_API_URL');
  const site = originOf(webSite, 'VITE_WEB_SITE_URL');
  const self = (...others) => ["'self'", ...others.filter(Boolean)].join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    // Vue and the component library set style attributes.
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${self(api, 'https:', 'data:', 'blob:')}`,
    `connect-src ${self(api)}`,
    `frame-src ${self(site)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ');
}

/** Puts the policy first into the page's head. */
export function contentSecurityPolicyPlugin() {
  let policy = '';
  return {
    name: 'content-security-policy',
    configResolved(config) {
      // The build's own settings, as the app's code sees them (.env files and the environment).
      const { env } = config;
      policy = contentSecurityPolicy({ apiBase: env.VITE_BASE_API_URL, webSite: env.VITE_WEB_SITE_URL });
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }];
    },
  };
}
