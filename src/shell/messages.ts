/**
 * The line a screen shows in place of its content when a load failed and nothing more can be
 * said: the tickets, the tipping screens and the standings (the match lists say "Pull to retry...").
 */
export const NO_CONNECTION_MESSAGE = 'Please check your internet connection.';
