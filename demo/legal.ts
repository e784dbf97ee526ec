/**
 * The maker's two legal pages, as the demo's own web site serves them: plain HTML under
 * /public/, the paths the app appends to its web site address. Without a web site address in the
 * build, the app resolves them against its own origin, which is this server.
 */

const PAGES: Record<string, { title: string; body: string[] }> = {
  '/public/eula.html': {
    title: 'Terms & Conditions',
    body: [
      'These terms govern your use of the Tipvane demo. Predictions are for entertainment only and are no advice to bet.',
      'You keep your account details to yourself and treat other fans with respect in chats and rooms.',
      'We may suspend accounts that break these terms.',
    ],
  },
  '/public/privacypolicy.html': {
    title: 'Privacy Policy',
    body: [
      'The Tipvane demo keeps your user name, e-mail address, settings, friends and messages in memory only.',
      'Everything is gone when the demo server restarts. Nothing is shared with third parties.',
      'You can delete your account at any time under Account, Settings, Account Management.',
    ],
  },
};

/** The page at this path as a complete HTML document, or null when the path is not a legal page. */
export function legalPage(path: string): string | null {
  const page = PAGES[path];
  if (!page || !Object.hasOwn(PAGES, path)) return null;
  const paragraphs = page.body.map((line) => `<p>${line}</p>`).join('\n');
  return (
    '<!doctype html>\n<html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${page.title}</title>` +
    '<style>body{font-family:Arial,sans-serif;margin:16px;line-height:1.5;color:#1f2328;background:#fff}</style>' +
    `</head><body><h1>${page.title.replace('&', '&amp;')}</h1>\n${paragraphs}\n</body></html>`
  );
}
