/*
 * Ties the controller names used by the route table to the classes that run the screens. The
 * start-up code hands this table to the navigator together with the routes and templates, and each
 * entry is a factory that builds a new controller when called, so two calls do not share an
 * instance through the table. Because the imports are static, loading this module loads the code
 * of every controller, whichever screen is shown first. Tests that only need the routes pass an
 * empty table instead.
 */
import type { ControllerFactory } from '@/screen';
import { AccountCtrl } from '@/account/AccountCtrl';
import { AccountManagementCtrl } from '@/account/AccountManagementCtrl';
import { EmbeddedBrowserCtrl } from '@/account/EmbeddedBrowserCtrl';
import { ChangePasswordCtrl, ForgotPasswordCtrl, ResetPasswordCtrl } from '@/account/passwords';
import { SettingsCtrl } from '@/account/SettingsCtrl';
import { ChatCtrl } from '@/community/ChatCtrl';
import { MyFriendsCtrl } from '@/community/MyFriendsCtrl';
import { PeopleCtrl } from '@/community/PeopleCtrl';
import { ProfileCtrl } from '@/community/ProfileCtrl';
import { ReportUserCtrl } from '@/community/ReportUserCtrl';
import { ChannelCtrl } from '@/matches/ChannelCtrl';
import { DayFinishedCtrl } from '@/matches/DayFinishedCtrl';
import { FinishedCtrl } from '@/matches/FinishedCtrl';
import { LiveCtrl } from '@/matches/LiveCtrl';
import { OneDayUpcomCtrl } from '@/matches/OneDayUpcomCtrl';
import { FinChannelCtrl } from '@/matches/FinChannelCtrl';
import { LiveChannelCtrl } from '@/matches/LiveChannelCtrl';
import { UpcomingCtrl } from '@/matches/UpcomingCtrl';
import { PromoZPCtrl } from '@/platform/promo/PromoZPCtrl';
import { ArticleCtrl } from '@/news/ArticleCtrl';
import { NewsCtrl } from '@/news/NewsCtrl';
import { FrontCtrl } from '@/signin/FrontCtrl';
import { SignInCtrl } from '@/signin/SignInCtrl';
import { SignUpCtrl } from '@/signin/SignUpCtrl';
import { StandingsCtrl } from '@/standings/StandingsCtrl';
import { TicketsCtrl } from '@/tickets/TicketsCtrl';
import { TicketsFinishedCtrl } from '@/tickets/TicketsFinishedCtrl';
import { AllTimeBestCtrl } from '@/tipping/AllTimeBestCtrl';
import { TippingCtrl } from '@/tipping/TippingCtrl';
import { UserTippingCtrl } from '@/tipping/UserTippingCtrl';
import { AppCtrl } from './AppCtrl';

/**
 * Every screen controller by the name the route table gives it. A route whose controller is not
 * listed shows its template without one.
 */
export const controllers: Record<string, ControllerFactory> = {
  // This constructor takes no screen context. The entry still fits the factory type, because
  // TypeScript accepts a function that ignores parameters it would be given.
  AppCtrl: () => new AppCtrl(),
  // The class is wrapped in an arrow function because a class cannot be called without `new`. The
  // key is a plain string the compiler does not compare with the routes, so renaming one means
  // changing the route's controller name too; otherwise the screen appears without its controller.
  FrontCtrl: (ctx) => new FrontCtrl(ctx),
  SignInCtrl: (ctx) => new SignInCtrl(ctx),
  SignUpCtrl: (ctx) => new SignUpCtrl(ctx),
  ChannelCtrl: (ctx) => new ChannelCtrl(ctx),
  LiveChannelCtrl: (ctx) => new LiveChannelCtrl(ctx),
  FinChannelCtrl: (ctx) => new FinChannelCtrl(ctx),
  UpcomingCtrl: (ctx) => new UpcomingCtrl(ctx),
  MyFriendsCtrl: (ctx) => new MyFriendsCtrl(ctx),
  PeopleCtrl: (ctx) => new PeopleCtrl(ctx),
  ChatCtrl: (ctx) => new ChatCtrl(ctx),
  ProfileCtrl: (ctx) => new ProfileCtrl(ctx),
  ReportUserCtrl: (ctx) => new ReportUserCtrl(ctx),
  AccountCtrl: (ctx) => new AccountCtrl(ctx),
  SettingsCtrl: (ctx) => new SettingsCtrl(ctx),
  AccountManagementCtrl: (ctx) => new AccountManagementCtrl(ctx),
  EmbeddedBrowserCtrl: (ctx) => new EmbeddedBrowserCtrl(ctx),
  // The three password controllers share one module but need an entry each, since the lookup goes
  // by name and not by module.
  ChangePasswordCtrl: (ctx) => new ChangePasswordCtrl(ctx),
  ResetPasswordCtrl: (ctx) => new ResetPasswordCtrl(ctx),
  ForgotPasswordCtrl: (ctx) => new ForgotPasswordCtrl(ctx),
  StandingsCtrl: (ctx) => new StandingsCtrl(ctx),
  TicketsCtrl: (ctx) => new TicketsCtrl(ctx),
  TicketsFinishedCtrl: (ctx) => new TicketsFinishedCtrl(ctx),
  TippingCtrl: (ctx) => new TippingCtrl(ctx),
  AllTimeBestCtrl: (ctx) => new AllTimeBestCtrl(ctx),
  UserTippingCtrl: (ctx) => new UserTippingCtrl(ctx),
  // Built without the context, like AppCtrl; the other entries pass it on.
  PromoZPCtrl: () => new PromoZPCtrl(),
  LiveCtrl: (ctx) => new LiveCtrl(ctx),
  FinishedCtrl: (ctx) => new FinishedCtrl(ctx),
  OneDayUpcomCtrl: (ctx) => new OneDayUpcomCtrl(ctx),
  DayFinishedCtrl: (ctx) => new DayFinishedCtrl(ctx),
  NewsCtrl: (ctx) => new NewsCtrl(ctx),
  // The order of entries has no effect, as they are found by key.
  ArticleCtrl: (ctx) => new ArticleCtrl(ctx),
};
