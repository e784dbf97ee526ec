import type { ControllerFactory } from '@/screen';
import { ChatCtrl } from '@/community/ChatCtrl';
import { MyFriendsCtrl } from '@/community/MyFriendsCtrl';
import { PeopleCtrl } from '@/community/PeopleCtrl';
import { ProfileCtrl } from '@/community/ProfileCtrl';
import { ReportUserCtrl } from '@/community/ReportUserCtrl';
import { ChannelCtrl } from '@/matches/ChannelCtrl';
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
  MyFriendsCtrl: (ctx) => new MyFriendsCtrl(ctx),
  PeopleCtrl: (ctx) => new PeopleCtrl(ctx),
  ChatCtrl: (ctx) => new ChatCtrl(ctx),
  ProfileCtrl: (ctx) => new ProfileCtrl(ctx),
  ReportUserCtrl: (ctx) => new ReportUserCtrl(ctx),
};
