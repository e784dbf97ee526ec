/** The news feed: pages of articles, one article, and the latest articles. */

import { HttpError, json, type RouteModule } from '../core';
import { newsFeed } from '../data/news';
import { wholeNumber } from './input';

const LATEST = 5;

export const newsRoutes: RouteModule = (api) => {
  api.get('news/:skip/:take', ({ params, state }) => {
    const skip = wholeNumber(params.skip, 'skip', 0, 1_000_000);
    const take = wholeNumber(params.take, 'take', 1, 100);
    // Skip 40 with take 20 gives the articles at positions 40 to 59. Past the end slice returns an
    // empty array, so the reply is an empty page and no error.
    return json({ records: newsFeed(state).articles.slice(skip, skip + take) });
  });

  api.get('news/:id', ({ params, state }) => {
    const article = newsFeed(state).byId.get(params.id ?? '');
    if (!article) throw new HttpError(404, 'Article not found.');
    return json(article);
  });

  // Takes the head of the same array the pages use, so its first article is also the first of the
  // feed.
  api.get('latestNews', ({ state }) => json(newsFeed(state).articles.slice(0, LATEST)));
};
