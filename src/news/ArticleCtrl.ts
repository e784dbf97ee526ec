import { computed, reactive } from 'vue';
import { go, type ScreenContext } from '@/screen';
import { useAdService } from '@/platform/AdService';
import { articleHtml } from '@/shell/markup';
import { useNewsService } from './NewsService';
import { byline } from './byline';
import type { Article } from './types';

const BANNER_DELAY_MS = 200;
export const ARTICLE_NOT_FOUND = 'Article not found.';
export const ARTICLE_NOT_LOADED = 'Could not load the article. Please check your internet connection and try again.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * One article, kept per article id: the record handed in by the list, or fetched by id when only
 * the id is known (a tapped notification). The article banner shows 200 ms after each entry.
 */
export class ArticleCtrl {
  private readonly state = reactive({ article: null as Article | null, failure: null as string | null });
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly body = computed(() => articleHtml(this.state.article?.content));

  constructor(private readonly ctx: ScreenContext) {
    const id = ctx.params.id;
    if (typeof id !== 'string' || id === '') {
      void go('tab.news');
      return;
    }
    if (isRecord(ctx.params.article)) this.state.article = ctx.params.article as unknown as Article;
    else this.fetch(id);
    const ads = useAdService();
    ctx.scope.onView('afterEnter', () => {
      // A kept screen whose load failed tries again when it is opened again.
      if (this.state.failure === ARTICLE_NOT_LOADED) this.fetch(id);
      this.bannerTimer = ctx.scope.setTimeout(() => void ads.showArticleBanner(), BANNER_DELAY_MS);
    });
    // Left before the delay ran out: the banner must not show over the next screen.
    ctx.scope.onView('leave', () => {
      clearTimeout(this.bannerTimer);
      ads.hideBanner();
    });
    ctx.scope.onDestroy(() => ads.hideBanner());
  }

  get article(): Article | null {
    return this.state.article;
  }
  /** Why no article shows, once its request has answered; null otherwise. */
  get failure(): string | null {
    return this.state.failure;
  }
  get title(): string {
    return text(this.state.article?.title);
  }
  get image(): string {
    return text(this.state.article?.image);
  }
  get byline(): string {
    const article = this.state.article;
    return article ? byline(article.date, article.weekMeta) : '';
  }
  /** The body with scripts and every other active content removed. */
  get content(): string {
    return this.body.value;
  }

  private fetch(id: string): void {
    useNewsService()
      .getArticle(id)
      .then(
        (reply) => {
          if (!this.ctx.scope.alive) return;
          if (isRecord(reply.data)) {
            this.state.article = reply.data as unknown as Article;
            this.state.failure = null;
          } else {
            console.log('Article reply holds no article');
            this.state.failure = ARTICLE_NOT_FOUND;
          }
        },
        (failure: unknown) => {
          console.log('Article request failed', failure);
          if (!this.ctx.scope.alive) return;
          const status = isRecord(failure) ? failure.status : undefined;
          this.state.failure = status === 404 || status === 400 ? ARTICLE_NOT_FOUND : ARTICLE_NOT_LOADED;
        },
      );
  }
}
