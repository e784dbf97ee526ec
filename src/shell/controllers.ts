import type { ControllerFactory } from '@/screen';
import { ChannelCtrl } from '@/matches/ChannelCtrl';
import { UpcomingCtrl } from '@/matches/UpcomingCtrl';
import { ArticleCtrl } from '@/news/ArticleCtrl';
import { NewsCtrl } from '@/news/NewsCtrl';
import { FrontCtrl } from '@/signin/FrontCtrl';
import { SignInCtrl } from '@/signin/SignInCtrl';
import { AppCtrl } from './AppCtrl';

/**
 * Every screen controller by the name the route table gives it. A route whose controller is not
 * listed shows its template without one.
 */
export const controllers: Record<string, ControllerFactory> = {
  AppCtrl: () => new AppCtrl(),
  FrontCtrl: (ctx) => new FrontCtrl(ctx),
  SignInCtrl: (ctx) => new SignInCtrl(ctx),
  ChannelCtrl: (ctx) => new ChannelCtrl(ctx),
  UpcomingCtrl: (ctx) => new UpcomingCtrl(ctx),
  NewsCtrl: (ctx) => new NewsCtrl(ctx),
  ArticleCtrl: (ctx) => new ArticleCtrl(ctx),
};
