import type { ControllerFactory } from '@/screen';
import { ChannelCtrl } from '@/matches/ChannelCtrl';
import { DayFinishedCtrl } from '@/matches/DayFinishedCtrl';
import { FinishedCtrl } from '@/matches/FinishedCtrl';
import { LiveCtrl } from '@/matches/LiveCtrl';
import { OneDayUpcomCtrl } from '@/matches/OneDayUpcomCtrl';
import { UpcomingCtrl } from '@/matches/UpcomingCtrl';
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
  LiveCtrl: (ctx) => new LiveCtrl(ctx),
  FinishedCtrl: (ctx) => new FinishedCtrl(ctx),
  OneDayUpcomCtrl: (ctx) => new OneDayUpcomCtrl(ctx),
  DayFinishedCtrl: (ctx) => new DayFinishedCtrl(ctx),
};
