import { useMainService } from '@/api/MainService';
import type { PushNotificationEvent } from '@/native/push';
import { alert, go } from '@/screen';
import { appModule } from '@/shell/appModule';
import { root } from '@/shell/root';
import { routeTable } from '@/shell/routes';
import { plainStore, raiseCounter, settingsStore } from '@/shell/stores';
import { asText } from '@/shell/text';

/**
 * What a push notification does: it opens the screen it is about (unless it arrived while the app
 * was in the foreground) and raises the badge counters; and the two action buttons of a friend
 * request, which the push client calls as `app.accept` and `app.deny`.
 */

type Payload = Record<string, unknown>;

interface Navigation {
  name: string;
  params?: Record<string, unknown>;
}

const NOTIFICATION_MARKER = '-------------------------------- notification ---------------------------------';
const ERROR_MARKER = '-------------------------------- error ---------------------------------';

const openableRoutes = new Set(routeTable.filter((route) => !route.abstract).map((route) => route.name));

function isRecord(value: unknown): value is Payload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id from a notification: a non-empty text, or a number as its text. */
function idOf(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function payloadOf(notification: unknown): Payload {
  return isRecord(notification) && isRecord(notification.additionalData) ? notification.additionalData : {};
}

/** Every navigation the payload asks for, in the order they are requested. */
export function navigationsFor(payload: Payload): Navigation[] {
  const wanted: Navigation[] = [];
  const { state, messageType } = payload;
  // Only a name from the route table opens a screen; anything else a sender puts there is ignored.
  if (typeof state === 'string' && openableRoutes.has(state)) wanted.push({ name: state });
  const channelId = idOf(payload.channelId);
  if ((messageType === 'score' || messageType === 'voteEngagement') && channelId) {
    wanted.push({ name: 'channel', params: { id: channelId, doNotAppend: true } });
  }
  if (messageType === 'chatMessage' && isRecord(payload.fromUser)) {
    wanted.push({ name: 'chat', params: { userId: plainStore.get('userID'), friend: payload.fromUser, doNotAppend: true } });
  }
  if (messageType === 'acceptFriend' && idOf(payload.userId)) wanted.push({ name: 'tab.messages' });
  const articleId = idOf(payload.articleId);
  if (messageType === 'newsArticle' && articleId) wanted.push({ name: 'article', params: { id: articleId, article: null } });
  return wanted;
}

function raiseCounters(payload: Payload): void {
  switch (payload.messageType) {
    case 'chatMessage': {
      const sender = isRecord(payload.fromUser) ? idOf(payload.fromUser.id) : null;
      if (sender) settingsStore.set('friendMsgs', [...storedSenders(), sender]);
      break;
    }
    case 'friendRequest':
      raiseCounter('friendRequestCount');
      break;
    case 'score':
      raiseCounter('scoreCount');
      break;
    case 'newsArticle':
      raiseCounter('newsArticle');
      break;
  }
}

function storedSenders(): string[] {
  const list = settingsStore.get<unknown>('friendMsgs');
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
}

function storedCount(key: string): number | null {
  const value = settingsStore.get<unknown>(key);
  return typeof value === 'number' ? value : null;
}

/** The tab-bar badges follow the stored counters. */
function copyBadges(): void {
  const senders = storedSenders();
  root.chatMsgCount = senders.length;
  root.friendMsgs = senders;
  root.friendRequestCount = storedCount('friendRequestCount');
  root.scoreCount = storedCount('scoreCount');
  root.newsArticle = storedCount('newsArticle');
  console.log('newsArticle ' + String(root.newsArticle));
}

/**
 * One notification: the navigation is requested first and the counters raised after, so the screen
 * that opens (entered once this handler has returned) already sees the raised counter.
 */
export function handleNotification(notification: PushNotificationEvent): void {
  console.log(NOTIFICATION_MARKER);
  console.log(notification);
  const payload = payloadOf(notification);
  if (!payload.foreground) {
    // Each request supersedes the one before it: the last one is the screen that shows. A request
    // the navigator refuses (a `state` naming a screen that needs an id) opens nothing.
    for (const { name, params } of navigationsFor(payload)) {
      go(name, params).catch((error: unknown) => console.log(`Notification could not open ${name}: ${String(error)}`));
    }
  }
  raiseCounters(payload);
  copyBadges();
}

export function handlePushError(error: unknown): void {
  console.log(ERROR_MARKER);
  console.log(error);
}

function actionPayload(): Payload {
  return payloadOf(root.notificationData);
}

/** Accepts the friend request of the notification whose action button was pressed. */
export async function acceptNotification(): Promise<void> {
  const payload = actionPayload();
  const requester = idOf(payload.userId);
  if (!requester) return;
  try {
    const reply = await useMainService().addFriend(requester, plainStore.get('userID') ?? '');
    const data = typeof reply === 'string' ? reply : reply.data;
    if (typeof data === 'string') console.log(data);
    void alert({ title: 'Cheers', text: 'You are now friend with ' + asText(payload.username) });
    void go('tab.messages');
  } catch (failure) {
    console.log(failure);
    void go('signin');
  }
}

/** Declines the friend request of the notification whose action button was pressed. */
export async function decline(): Promise<void> {
  const payload = actionPayload();
  const requester = idOf(payload.userId);
  if (!requester) {
    console.log('Decline notification missing id from push notification!');
    return;
  }
  console.log('Friend request denied.');
  try {
    await useMainService().denyFriend(requester, plainStore.get('userID') ?? '');
    void alert({ title: 'Not cool', text: asText(payload.username) + ' friend request was declined.' });
    void go('tab.account');
  } catch (failure) {
    console.log(failure);
    void go('signin');
  }
}

/** The push client calls a pressed action button by its global name, outside the app. */
export function installNotificationActions(): void {
  appModule.accept = (notification) => {
    console.log('User chose accept');
    root.notificationData = notification ?? null;
    void acceptNotification();
  };
  appModule.deny = (notification) => {
    console.log('User chose deny');
    root.notificationData = notification ?? null;
    void decline();
  };
}
