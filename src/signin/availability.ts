import { isNoReply } from '@/api/webClient';
import { useProfileService } from '@/community/ProfileService';
import { root } from '@/shell/root';

/**
 * The sign-up form's checks of a user name and an e-mail address with the server. Each resolves
 * true when the value is free, false when it is taken, and null when the answer says neither (a
 * failure or a reply that is not a yes or no): the input then stays valid.
 */

export const SERVER_NOT_FOUND_TEXT =
  'Server Not Found. Please check your internet connection or try again on a WiFi connection.';

function isFree(answer: unknown): boolean | null {
  const data = (answer as { data?: unknown } | null)?.data;
  if (data === false || data === 'false') return true;
  if (data === true || data === 'true') return false;
  return null;
}

function failed(failure: unknown): null {
  const status = (failure as { status?: unknown } | null)?.status;
  if (typeof status === 'number' && (isNoReply(status) || status === 404)) {
    console.log('-------', failure);
    root.errorMessage = SERVER_NOT_FOUND_TEXT;
  }
  return null;
}

export function checkUsernameAvailable(userName: string): Promise<boolean | null> {
  return useProfileService().userExist({ userName }).then(isFree, failed);
}

export function checkEmailAvailable(email: string): Promise<boolean | null> {
  return useProfileService().emailExist({ email }).then(isFree, failed);
}
