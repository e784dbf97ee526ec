import { reactive } from 'vue';
import type { Reply } from '@/api/forms';
import { useUtilService } from '@/platform/UtilService';
import type { ScreenScope } from '@/screen';
import { isRecord } from '@/shell/lists';
import { LoadSequence } from '@/shell/loads';
import { NO_CONNECTION_MESSAGE } from '@/shell/messages';
import { asText } from '@/shell/text';


const TIME_ABBREVIATIONS: Readonly<Record<string, string>> = {
  Finished: 'FT',
  'Finished AET': 'AET',
  'Finished AP': 'AP',
  Cancelled: 'Canc',
  Abandoned: 'Aban',
  Postponed: 'Post',
  'Removed not started': 'RNS',
  'Removed not finish': 'RNF',
};

/** A game's state text as today's tickets show it; a live minute or "Halftime" stays as it is. */
export function formatGameTime(time: string): string {
  return TIME_ABBREVIATIONS[time] ?? time;
}

/** A game as a ticket card draws it: every field as text, whatever the server sent. */
export interface GameView {
  notStarted: boolean;
  img: string;
  /** The abbreviated state, or the kick-off time for a game not started. */
  time: string;
  home: string;
  away: string;
  score: string;
  prediction: string;
  risky: boolean;
  ai: { value: string; className: string }[];
}

export interface TicketView {
  key: string;
  imageUrl: string;
  games: GameView[];
  /** Finished tickets: "3 of 5"; empty without a count. */
  count: string;
  colorClass: string;
}

const kickOff = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? value : null);

function gameView(game: Record<string, unknown>, abbreviate: boolean): GameView {
  const util = useUtilService();
  const time = asText(game.Time);
  const notStarted = time === 'Not started';
  const shownTime = abbreviate ? formatGameTime(time) : time;
  return {
    notStarted,
    img: asText(game.img),
    time: notStarted ? util.formatDate(kickOff(game.Date), 'HH:mm') : shownTime,
    home: asText(game.HomeTeam),
    away: asText(game.AwayTeam),
    score: notStarted ? '-' : `${asText(game.HomeGoals)} - ${asText(game.AwayGoals)}`,
    prediction: asText(game.prediction),
    risky: !notStarted && game.risky === true,
    ai: (['AiHome', 'AiDraw', 'AiAway'] as const).map((field) => ({
      value: asText(game[field]),
      className: util.getIconClass(asText(game[`${field}Color`])),
    })),
  };
}

/** "3 of 5"; nothing when the server sent no count of right picks. */
function countText(correct: unknown, games: number): string {
  const right = asText(correct);
  return right === '' ? '' : `${right} of ${games}`;
}

function ticketView(ticket: Record<string, unknown>, index: number, abbreviate: boolean): TicketView {
  const games = Array.isArray(ticket.games) ? ticket.games.filter(isRecord) : [];
  const id = asText(ticket._id);
  return {
    key: id === '' ? `#${index}` : `${id}#${index}`,
    imageUrl: asText(ticket.imageUrl),
    games: games.map((game) => gameView(game, abbreviate)),
    count: countText(ticket.correct, games.length),
    colorClass: useUtilService().getIconClass(asText(ticket.color)),
  };
}

export interface BoardPolicy {
  /** Today's tickets abbreviate the state texts. */
  abbreviate: boolean;
  emptyText: string;
}

/**
 * The list both tickets screens share: the newest load's answer wins; an older one shows only
 * while nothing newer has brought tickets; a failure or another status shows the connection text.
 */
export class TicketBoard {
  readonly state: { tickets: TicketView[]; message: string };
  private readonly loads = new LoadSequence();

  constructor(
    private readonly scope: ScreenScope,
    private readonly policy: BoardPolicy,
    message: string,
  ) {
    this.state = reactive({ tickets: [], message });
  }

  load(request: () => Promise<Reply<unknown>>): Promise<void> {
    const ticket = this.loads.begin();
    const failed = () => {
      if (!this.scope.alive || !ticket.newest) return;
      console.log('Please check your internet connection');
      this.state.message = NO_CONNECTION_MESSAGE;
    };
    return request().then((reply) => {
      this.loads.settle(ticket);
      if (!isRecord(reply) || reply.status !== 200) return failed();
      if (!this.scope.alive || !this.loads.show(ticket)) return;
      const list = Array.isArray(reply.data) ? reply.data.filter(isRecord) : [];
      this.state.tickets = list.map((item, index) => ticketView(item, index, this.policy.abbreviate));
      if (list.length === 0) this.state.message = this.policy.emptyText;
    }, () => {
      this.loads.settle(ticket);
      failed();
    });
  }
}
