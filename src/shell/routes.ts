/*
 * Describes the app's screens and its tab bar as plain data, with no logic of its own. A route row
 * ties a state name and an address to a template and a controller, and a tab row points back at
 * the routes through its state name and its view. The two tables must agree: the view of each
 * "tab." route has a row in the tab table, and each non-null tab route is the name of a route row.
 * Renaming a state, an address or a view therefore means changing both tables together.
 */
import type { RouteDef } from '@/screen';

/** Every screen of the app. Children of the tab bar name the tab-bar view that shows them. */
export const routeTable: readonly RouteDef[] = [
  { name: 'default', url: '', template: 'Front', controller: 'FrontCtrl', cache: true },
  { name: 'front', url: '/front', template: 'Front', controller: 'FrontCtrl', cache: true },
  { name: 'signin', url: '/signin', template: 'SignIn', controller: 'SignInCtrl', cache: false, params: ['forceReload'] },
  { name: 'signup', url: '/signup', template: 'SignUp', controller: 'SignUpCtrl', cache: false },
  { name: 'tab', url: '/tab', template: 'tabs', controller: 'AppCtrl', cache: true, abstract: true },
  { name: 'tab.live', url: '/tab/live', template: 'LiveChannels', controller: 'LiveCtrl', view: 'channels-tab', cache: true },
  { name: 'tab.upcoming', url: '/tab/upcoming', template: 'UpcomingChannels', controller: 'UpcomingCtrl', view: 'channels-tab', cache: true },
  { name: 'tab.finished', url: '/tab/finished', template: 'FinishedChannels', controller: 'FinishedCtrl', view: 'channels-tab', cache: true },
  { name: 'tab.onedateupcom', url: '/tab/onedateupcom/:date', template: 'OneDayUpcom', controller: 'OneDayUpcomCtrl', view: 'channels-tab', cache: true },
  { name: 'tab.dayfinished', url: '/tab/dayfinished/:date', template: 'DayFinished', controller: 'DayFinishedCtrl', view: 'channels-tab', cache: false },
  { name: 'tab.news', url: '/tab/news', template: 'News', controller: 'NewsCtrl', view: 'news-tab', cache: true },
  { name: 'tab.tickets', url: '/tab/tickets', template: 'Tickets', controller: 'TicketsCtrl', view: 'tickets-tab', cache: false },
  { name: 'tab.finishedtickets', url: '/tab/finishedtickets', template: 'TicketsFinished', controller: 'TicketsFinishedCtrl', view: 'tickets-tab', cache: false },
  { name: 'tab.account', url: '/tab/account', template: 'Account', controller: 'AccountCtrl', view: 'account-tab', cache: false },
  { name: 'tab.messages', url: '/tab/myfriends', template: 'MyFriends', controller: 'MyFriendsCtrl', view: 'messages-tab', cache: true },
  { name: 'tab.people', url: '/tab/people', template: 'People', controller: 'PeopleCtrl', view: 'people-tab', cache: true },
  { name: 'tab.profile', url: '/tab/profile/:id', template: 'Profile', controller: 'ProfileCtrl', view: 'profile-tab', cache: true, params: ['person'] },
  { name: 'tab.change-password', url: '/tab/change-password', template: 'account/ChangePassword', controller: 'ChangePasswordCtrl', view: 'password-tab', cache: false },
  { name: 'channel', url: '/channel/:id', template: 'Channel', controller: 'ChannelCtrl', cache: false, params: ['doNotAppend'] },
  { name: 'livechannel', url: '/livechannel/:id', template: 'LiveChannel', controller: 'LiveChannelCtrl', cache: false },
  { name: 'fchannel', url: '/fchannel/:id/:gameId', template: 'FinChannel', controller: 'FinChannelCtrl', cache: false },
  { name: 'standings', url: '/standings/:league', template: 'Standings', controller: 'StandingsCtrl', cache: true },
  { name: 'tipping', url: '/tipping', template: 'Tipping', controller: 'TippingCtrl', cache: false },
  { name: 'usertipping', url: '/usertipping/:id', template: 'UserTipping', controller: 'UserTippingCtrl', cache: false },
  { name: 'alltimebest', url: '/alltimebest', template: 'AllTimeBest', controller: 'AllTimeBestCtrl', cache: false },
  { name: 'chat', url: '/chat', template: 'Chat', controller: 'ChatCtrl', cache: false, params: ['userId', 'friend', 'doNotAppend'] },
  { name: 'report', url: '/report/:id', template: 'ReportUser', controller: 'ReportUserCtrl', cache: false, params: ['reportedUser'] },
  { name: 'article', url: '/article/:id', template: 'Article', controller: 'ArticleCtrl', cache: true, params: ['article'] },
  { name: 'settings', url: '/settings', template: 'settings/Settings', controller: 'SettingsCtrl', cache: false },
  { name: 'gdpr', url: '/gdpr', template: 'settings/Gdpr', controller: 'SettingsCtrl', cache: false },
  { name: 'accountmanagement', url: '/accountmanagement', template: 'settings/AccountManagement', controller: 'AccountManagementCtrl', cache: false },
  { name: 'browser', url: '/browser/:theState', template: 'EmbeddedBrowser', controller: 'EmbeddedBrowserCtrl', cache: false },
  { name: 'forgot-password', url: '/forgot-password', template: 'account/ForgotPassword', controller: 'ForgotPasswordCtrl', cache: false },
  { name: 'reset', url: '/reset/:token', template: 'account/ResetPassword', controller: 'ResetPasswordCtrl', cache: false },
  { name: 'promozp', url: '/promozp', template: 'promo/PromoZP', controller: 'PromoZPCtrl', cache: false },
];

/** The visible and hidden tabs of the tab bar, in their order. */
export interface TabDef {
  /**
   * Not usable as a key, since the password row has an empty title; the view is what differs in
   * every row.
   */
  title: string;
  /**
   * True for Info, Daily, Tickets and Account. The other four rows are hidden but still stand for
   * views that routes name, so removing one would leave its routes without a matching tab.
   */
  shown: boolean;
  /** Icon names when selected and when not. */
  icon: readonly [selected: string, plain: string];
  /** The address a tab press opens (hidden tabs have none of their own to press). */
  address: string | null;
  /**
   * The state name that belongs to the address, as listed in the route table. It is null for
   * Profile, whose route address carries an :id, and for the untitled password row, whose view
   * belongs to tab.change-password.
   */
  route: string | null;
  /**
   * Each name is also a member of RootState holding a number or null, so a rename there has to be
   * repeated here. Null means the tab has no badge. A new kind of badge must be added to this list
   * before a row can use it.
   */
  badge: 'scoreCount' | 'newsArticle' | 'chatMsgCount' | 'friendRequestCount' | null;
  /**
   * Joins the tab to its routes, and several routes may share one view: "channels-tab" is named by
   * tab.live, tab.upcoming, tab.finished, tab.onedateupcom and tab.dayfinished. The type is a
   * plain string, so a misspelt view still compiles.
   */
  view: string;
}

/**
 * Row order matters, because it is the order of the tabs. The address repeats the route's url in
 * hash form: Messages has "#/tab/myfriends" for the state tab.messages, whose url is
 * "/tab/myfriends", so the state name cannot be derived from the address.
 */
export const tabTable: readonly TabDef[] = [
  { title: 'Info', shown: true, icon: ['medal', 'medal-o'], address: '#/tab/live', route: 'tab.live', badge: 'scoreCount', view: 'channels-tab' },
  { title: 'Daily', shown: true, icon: ['newspaper', 'newspaper-o'], address: '#/tab/news', route: 'tab.news', badge: 'newsArticle', view: 'news-tab' },
  { title: 'Tickets', shown: true, icon: ['bar-chart-o', 'bar-chart-o'], address: '#/tab/tickets', route: 'tab.tickets', badge: null, view: 'tickets-tab' },
  { title: 'Profile', shown: false, icon: ['user', 'user-o'], address: '#/tab/profile', route: null, badge: null, view: 'profile-tab' },
  { title: 'Messages', shown: false, icon: ['chat', 'chat-o'], address: '#/tab/myfriends', route: 'tab.messages', badge: 'chatMsgCount', view: 'messages-tab' },
  { title: 'Search', shown: false, icon: ['search', 'search'], address: '#/tab/people', route: 'tab.people', badge: null, view: 'people-tab' },
  { title: 'Account', shown: true, icon: ['user', 'user-o'], address: '#/tab/account', route: 'tab.account', badge: 'friendRequestCount', view: 'account-tab' },
  { title: '', shown: false, icon: ['info', 'info-o'], address: null, route: null, badge: null, view: 'password-tab' },
];
