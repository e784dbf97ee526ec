import { reactive } from 'vue';

/** State shared by every screen: the app's root scope. Each member names its writers where it is set. */
export interface RootState {
  /** Unset until a stored theme is applied; templates read unset as light. */
  isDark: boolean | undefined;
  isIOS: boolean;
  /** The shared error line of the sign-in, sign-up and password screens. */
  errorMessage: string | null;
  userName: string | null;
  userId: string | null;
  loggedIn: boolean;
  newAccount: boolean;
  loadingIn: boolean;
  showLoading: boolean;
  scoreCount: number | null;
  newsArticle: number | null;
  chatMsgCount: number | null;
  friendRequestCount: number | null;
  friendMsgs: string[];
  notificationData: unknown;
}

function initialState(): RootState {
  return {
    isDark: undefined,
    isIOS: false,
    errorMessage: null,
    userName: null,
    userId: null,
    loggedIn: false,
    newAccount: false,
    loadingIn: false,
    showLoading: false,
    scoreCount: null,
    newsArticle: null,
    chatMsgCount: null,
    friendRequestCount: null,
    friendMsgs: [],
    notificationData: null,
  };
}

export const root: RootState = reactive(initialState());

/** Back to a fresh start (tests). */
export function resetRoot(): void {
  Object.assign(root, initialState());
}
