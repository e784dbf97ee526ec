/**
 * The sample questions the cross-promotion screen shows, with Zephyra's answers. The answers are
 * the app's own markup (no outside text in them); lines use `zp-line`, footers and trends `zp-mini`.
 */
export interface PromoSample {
  label: string;
  question: string;
  answer: string;
}

export const PROMO_SAMPLES: readonly PromoSample[] = [
  {
    label: 'Over 2.5',
    question: 'Over 2.5 today matches?',
    answer:
      '<p class="zp-line">Ashbury United - Lowestead Rangers: <b>71%</b></p>' +
      '<p class="zp-line">Borussia Auental - FC Rheinstadt: <b>66%</b></p>' +
      '<p class="zp-line">Real Collina - US Pontebello: <b>58%</b></p>' +
      '<p class="zp-mini">Chance of more than 2.5 goals, from the last 20 games of each side.</p>',
  },
  {
    label: '1X2',
    question: '1X2 tips today',
    answer:
      '<p class="zp-line">Marítimo Costa - Moreirense Vale: <b>1</b> (62%)</p>' +
      '<p class="zp-line">Telstar Waterland - Vitesse Oosterdam: <b>X</b> (38%)</p>' +
      '<p class="zp-mini">1 = home win, X = draw, 2 = away win.</p>',
  },
  {
    label: 'Head-to-Head',
    question: 'H2H Real Madrid vs Barcelona',
    answer:
      '<p class="zp-line">Last 5 meetings: <b>2</b> wins, <b>1</b> draw, <b>2</b> losses</p>' +
      '<p class="zp-line">Goal difference: <b>+1</b></p>' +
      '<p class="zp-mini">Trend: both sides scored in 4 of the 5.</p>',
  },
];
