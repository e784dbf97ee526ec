import type { ScreenContext } from '@/screen';
import { appSettings } from '@/shell/settings';

/** The two pages of the maker's web site the app shows in a frame, by their `theState`. */
const PAGES = {
  terms: { title: 'Terms & Conditions', path: 'public/eula.html' },
  privacy: { title: 'Privacy Policy', path: 'public/privacypolicy.html' },
} as const;

export const PAGE_NOT_AVAILABLE = 'Page not available';

function pageFor(theState: unknown) {
  if (theState === 'terms' || theState === 'privacy') return PAGES[theState];
  return null;
}

/**
 * The framed legal pages. The address is always built here from the web site setting: nothing from
 * the route or a reply can put another page into the frame.
 */
export class EmbeddedBrowserCtrl {
  readonly title: string;
  /** Null for any other `theState`: the screen then shows only that the page is not available. */
  readonly address: string | null;

  constructor(ctx: ScreenContext, webSiteUrl: string = appSettings.webSiteUrl) {
    const page = pageFor(ctx.params.theState);
    this.title = page?.title ?? PAGE_NOT_AVAILABLE;
    this.address = page ? webSiteUrl + page.path : null;
  }
}
