import { confirm, type ConfirmOptions } from '@/screen/popup';
import { NO_TIP } from '@/matches/MarketService';
import type { Channel } from '@/matches/types';
import { escapeHtml } from '@/shell/text';

/**
 * The popups of the list rows. Titles are bound as text; the bodies are markup, so every value
 * from the server in them is escaped here (the popup host sanitises the markup once more). The
 * AI's explanation `aiMsg` is markup from the server and reaches the host only as `subTitle`,
 * which the host sanitises.
 */

const API_PROBLEMS = 'API Problems';
const HOUR_MS = 3600_000;

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function esc(value: unknown): string {
  return escapeHtml(text(value));
}

function score(row: Channel): string {
  return esc(row.HomeGoals) + '-' + esc(row.AwayGoals);
}

/** The AI popup of a 1X2 tip. */
export function aiInfoPopup(row: Channel): ConfirmOptions {
  return {
    title: (row.risky === true ? 'Risky Game! ' : '') + 'Info:' + text(row.prediction),
    subTitle: text(row.aiMsg),
    html: '<div class="popup-ai-msg">Join Chat ? </div>',
    cancelText: 'Back',
    okText: 'Yes',
    okBold: true,
  };
}

/** The popup of a tip in any other market; `probLabel` names the outcome of the probability. */
export function marketInfoPopup(row: Channel, probLabel: string): ConfirmOptions {
  let body = '<b>' + esc(row._tip || NO_TIP) + '</b>';
  if (row._prob !== null && row._prob !== undefined) body += ' (' + esc(probLabel) + ': ' + esc(row._prob) + '%)';
  if (row._status) body += '<br><small>' + esc(row._status) + '</small>';
  return {
    title: text(row.HomeTeam) + ' v ' + text(row.AwayTeam),
    html: '<div class="popup-market-info">' + body + '</div><div class="popup-ai-msg">Join Chat ?</div>',
    cancelText: 'Back',
    okText: 'Yes',
    okBold: true,
  };
}

const DELAYED: ConfirmOptions = {
  title: 'Live score data delayed!',
  html: 'But you can still join the chat and see the <b>AI Info</b> for the game.',
};

const MISSING_SCORE: ConfirmOptions = {
  title: 'Missing correct score data!',
  html: 'But you can still join the chat and see the conversation.',
};

/** Whole hours from now to kick-off, cut toward zero (negative once the match has started). */
export function hoursTillKickOff(date: string | undefined, now: number): number | null {
  const kickOff = typeof date === 'string' ? Date.parse(date) : NaN;
  if (Number.isNaN(kickOff)) return null;
  // `+ 0` turns the -0 of a match that started less than an hour ago into 0.
  return Math.trunc((kickOff - now) / HOUR_MS) + 0;
}

/** The time popup of the upcoming lists. */
export function kickOffPopup(row: Channel, now: number = Date.now()): ConfirmOptions {
  if (row.Status === API_PROBLEMS) return { ...DELAYED };
  const hours = hoursTillKickOff(row.date, now);
  return {
    title: (hours === null ? '' : String(hours)) + ' hours till Game Start',
    html: '<b>Join</b> the chat and see your free <b>AI Info</b> ? ',
  };
}

/** The time popup of the Live list. */
export function liveTimePopup(row: Channel): ConfirmOptions {
  if (row.Status === API_PROBLEMS) return { ...DELAYED };
  return { title: text(row.Time) + ' minute.', html: '<b>' + score(row) + '. Join</b> the chat ? ' };
}

/** The result popup of the Finished list. */
export function resultPopup(row: Channel): ConfirmOptions {
  if (row.Status === API_PROBLEMS) return { ...MISSING_SCORE };
  // The server marks a right pick with 1, "1" or true.
  const mark: unknown = row.AiCorrect;
  const right = mark === 1 || mark === '1' || mark === true;
  return {
    title: right ? 'AI Got it Right!' : 'Ai missed this one.',
    html: '<b>' + score(row) + '.</b>\n <b>Join</b> the chat ? ',
  };
}

/** The time popup of the one-day finished list, the same for every row. */
export function missingScorePopup(): ConfirmOptions {
  return { ...MISSING_SCORE };
}

/**
 * Shows a popup and, on its positive button, joins the match's room. `logAnswer` writes the
 * answer to the log as the finished and one-day lists do.
 */
export async function joinOnYes(options: ConfirmOptions, join: () => void, logAnswer = false): Promise<void> {
  const yes = await confirm(options);
  if (logAnswer) console.log(yes ? 'You are sure' : 'You are not sure');
  if (yes) join();
}
