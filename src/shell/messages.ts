/**
 * The line a screen shows when a load failed and nothing more can be said: the tickets, the
 * friends, people and chat screens, the tipping screens and the standings (the match lists and the
 * news say "Pull to retry...").
 */
export const NO_CONNECTION_MESSAGE = 'Please check your internet connection.';

/** The line of a list that failed to load and loads again when pulled: the match lists and the news. */
export const RETRY_MESSAGE = 'Pull to retry... Please check your internet connection.';

/** The line of a request the user made that got no reply: sign-in and sign-up, the password screens, deletion. */
export const NO_REPLY_MESSAGE = 'Please check your internet connection and try again.';
