/** The picture that stands in for a user's own when there is none or it fails to load. */
export const USER_PLACEHOLDER = 'img/placeholder_user.jpg';

/** The address to show for a user's picture. */
export function userPictureSrc(src: string | null | undefined): string {
  return src && src !== 'undefined' ? src : USER_PLACEHOLDER;
}

/**
 * The error handler of a plain user picture, for rows that draw many: the placeholder takes the
 * place of a picture that fails to load. A row that is reused sets its next user's address again.
 */
export function showPlaceholder(event: Event): void {
  const picture = event.target as HTMLImageElement;
  if (picture.getAttribute('src') !== USER_PLACEHOLDER) picture.src = USER_PLACEHOLDER;
}
