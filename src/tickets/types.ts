/** One match of a ticket: these fields of the match record, with the same meanings. */
export interface TicketGame {
  Time: string;
  Date: string;
  img: string;
  HomeTeam: string;
  AwayTeam: string;
  HomeGoals: number | string;
  AwayGoals: number | string;
  prediction: string;
  risky: boolean;
  AiHome: number | string;
  AiDraw: number | string;
  AiAway: number | string;
  AiHomeColor: string;
  AiDrawColor: string;
  AiAwayColor: string;
}

/** A set of matches with the AI's pick for each, prepared by the server. */
export interface Ticket {
  _id: string;
  imageUrl: string;
  games: TicketGame[];
  /** Finished tickets: how many picks came true. */
  correct?: number;
  /** Finished tickets: the class of the count of correct picks. */
  color?: string;
}
