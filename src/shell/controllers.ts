import type { ControllerFactory } from '@/screen';
import { ChannelCtrl } from '@/matches/ChannelCtrl';
import { UpcomingCtrl } from '@/matches/UpcomingCtrl';
import { PromoZPCtrl } from '@/platform/promo/PromoZPCtrl';
import { FrontCtrl } from '@/signin/FrontCtrl';
import { SignInCtrl } from '@/signin/SignInCtrl';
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
  AppCtrl: () => new AppCtrl(),
  FrontCtrl: (ctx) => new FrontCtrl(ctx),
  SignInCtrl: (ctx) => new SignInCtrl(ctx),
  ChannelCtrl: (ctx) => new ChannelCtrl(ctx),
  UpcomingCtrl: (ctx) => new UpcomingCtrl(ctx),
  StandingsCtrl: (ctx) => new StandingsCtrl(ctx),
  TicketsCtrl: (ctx) => new TicketsCtrl(ctx),
  TicketsFinishedCtrl: (ctx) => new TicketsFinishedCtrl(ctx),
  TippingCtrl: (ctx) => new TippingCtrl(ctx),
  AllTimeBestCtrl: (ctx) => new AllTimeBestCtrl(ctx),
  UserTippingCtrl: (ctx) => new UserTippingCtrl(ctx),
  PromoZPCtrl: () => new PromoZPCtrl(),
};
