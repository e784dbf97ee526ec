/**
 * Finds the country of a league from a table grouped by country. At load the table is turned once
 * into a Map keyed by league, and parseCountry reads only that Map, so a new league needs just an
 * entry in its country's row.
 */
const COUNTRIES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['England', ['English Premier League', 'English League Championship', 'FA Cup', 'League Cup', 'English League 1', 'English League 2']],
  ['Spain', ['La Liga', 'Adelante']],
  ['Germany', ['Bundesliga', '2. Bundesliga']],
  ['Italy', ['Serie A', 'Serie B', 'Lega Pro']],
  ['France', ['Ligue 1', 'Ligue 2']],
  ['Portugal', ['Primeira Liga']],
  ['Holland', ['Eredivisie']],
  ['Belgium', ['Jupiler League']],
  ['Scotland', ['Scottish Premier League', 'Scottish First Division']],
  ['Greece', ['Superleague Greece']],
  ['Turkey', ['Süper Lig']],
  // Both names also arrive with one trailing blank.
  ['Russia', ['Russian Premier League', 'Russian Premier League ', 'Russian Football Premier League', 'Russian Football Premier League ']],
  ['USA', ['Major League Soccer']],
  ['Denmark', ['Superliga']],
  ['Australia', ['Australian A-League']],
  ['Norway', ['Tippeligaen', 'Norwegian 1. Divisjon']],
  ['Sweden', ['Allsvenskan', 'Superettan']],
  ['Ukraine', ['Ukrainian Premier League']],
  ['Poland', ['Ekstraklasa']],
  ['China', ['Chinese Super League']],
  ['Argentina', ['Primera Division']],
  ['Brazil', ['Brasileirao', 'Brasileirão Série B']],
  ['Mexico', ['Mexican Primera League']],
];

/**
 * Makes one pair per league: the Spain row gives "La Liga" to "Spain" and "Adelante" to "Spain". A
 * league listed under two countries would keep the later one.
 */
const byLeague = new Map<string, string>(
  COUNTRIES.flatMap(([country, leagues]) => leagues.map((league) => [league, country] as const)),
);

/** The country of a league, by its exact name; international and unknown leagues are "world". */
export function parseCountry(league: string | null | undefined): string {
  // A missing or empty name is falsy and skips the lookup, and an unlisted one yields undefined;
  // both end at "world".
  return (league && byLeague.get(league)) || 'world';
}
