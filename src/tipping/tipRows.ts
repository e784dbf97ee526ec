import { isRecord } from '@/shell/lists';
import { asText } from '@/shell/text';

/** The three results a "My Info's" row stands for, home team, score and away team in that order. */
export const TIP_VALUES = ['1', 'X', '2'] as const;

export interface TipRowView {
  /** The match the row's middle cells open. */
  channelId: string;
  correct: boolean;
  aiCorrect: boolean;
  /** Home team, score, away team. */
  cells: { text: string; classes: string[] }[];
}

/**
 * The cell of the user's vote is underlined: grey always, blue when the vote was the result, green
 * when the AI got the match right. The other two cells carry no mark.
 */
export function voteClasses(tip: unknown, gameOutcome: unknown, aiCorrect: unknown): string[][] {
  // The server sends the AI's mark as true or 1.
  const aiRight = aiCorrect == true;
  return TIP_VALUES.map((value) => {
    if (tip !== value) return [];
    const classes = ['my-prediction'];
    if (tip === gameOutcome) classes.push('scored');
    if (aiRight) classes.push('ai-scored');
    return classes;
  });
}

export function tipRow(tip: Record<string, unknown>): TipRowView {
  const match = isRecord(tip.channelId) ? tip.channelId : {};
  const classes = voteClasses(tip.tip, match.gameOutcome, tip.AiCorrect);
  const channelId = asText(match._id);
  const aiCorrect = tip.AiCorrect == true;
  return {
    channelId,
    correct: tip.correct === true,
    aiCorrect,
    cells: [
      { text: asText(match.HomeTeam), classes: classes[0] },
      { text: `${asText(match.HomeGoals)} - ${asText(match.AwayGoals)}`, classes: classes[1] },
      { text: asText(match.AwayTeam), classes: classes[2] },
    ],
  };
}
