/**
 * The football world of the demo back end: leagues with their invented clubs, squads, venues and
 * coaches, and the flag pictures the lists show beside a league. League names are the ones the
 * app maps to countries; `leagueId` orders leagues within a day (larger first), as the server does.
 */

import { uniqueName, type Rng } from '../state';

/** When a league's matches kick off, in the server's local time. */
export type Region = 'europe' | 'americas' | 'asia';

/**
 * One member of a team's squad. `squad` makes 24 of them per team, and neither a name nor a number
 * occurs twice within one squad.
 */
export interface Player {
  name: string;
  position: 'G' | 'D' | 'M' | 'F';
  /**
   * 1 for the first goalkeeper, otherwise a value from 2 to 41.
   */
  number: number;
}

/**
 * A club with its drawn venue, coach and squad. The English teams are held by two League entries
 * at once, their own league and the cup, as the same objects, so a change made through one shows
 * in the other.
 */
export interface Team {
  name: string;
  /** 0..100; drives the prediction model and the results. */
  strength: number;
  /**
   * The name starts with the same place that `city` holds, as in "Ashbury Park" in the city
   * "Ashbury".
   */
  venue: { name: string; capacity: number; city: string };
  /**
   * Drawn without a check against the squad, so a coach may share a player's name.
   */
  coach: string;
  squad: Player[];
  /** The league whose table the team stands in (a cup's teams keep their own league). */
  league: string;
}

/**
 * A competition ready for use, built from a LeagueSpec or, for the cup, from CUP and teams that
 * already exist.
 */
export interface League {
  name: string;
  country: string;
  /** Flag file under `flags/`. */
  flag: string;
  /**
   * No two entries share a value, the cup's 74 included, so sorting by it leaves no ties between
   * leagues.
   */
  leagueId: number;
  region: Region;
  /**
   * True for the FA Cup entry alone. Its teams carry their own league's name in `league`, so that
   * field cannot be used to find the cup's teams.
   */
  cup: boolean;
  /**
   * Kept in the order of the club list, which says nothing about strength.
   */
  teams: Team[];
}

/**
 * The written-out part of a league; `buildCatalog` adds everything that is drawn at random.
 */
interface LeagueSpec {
  name: string;
  country: string;
  /**
   * Has to be a key of FLAGS, or `flagSvg` finds no picture for the address built from it.
   */
  flag: string;
  leagueId: number;
  region: Region;
  /**
   * Names only. Their order does not rank the clubs, because ranks are shuffled when the teams are
   * built.
   */
  clubs: string[];
}

/**
 * All leagues draw from one random source in this order, so adding, removing or moving a club or
 * league changes the squads and strengths of those built after it, even with the same seed. The
 * country "England" also has an effect: it puts a league's clubs into the cup.
 */
const LEAGUES: LeagueSpec[] = [
  {
    name: 'English Premier League',
    country: 'England',
    flag: 'england',
    leagueId: 100,
    region: 'europe',
    clubs: [
      'Ashbury United', 'Kingsmere City', 'Harwick Rovers', 'Eastbridge Athletic', 'Millbrook Town',
      'Castleford Albion', 'Stonehaven Wanderers', 'Westerham FC', 'Northgate Villa', 'Brackley Park',
      'Hollinsford United', 'Thornbury City', 'Lowestead Rangers', 'Marlow Vale', 'Fenwick County',
      'Oakhampton Athletic', 'Silverdale Rovers', 'Ravensbury FC', 'Tilbridge Town', 'Holcombe Albion',
    ],
  },
  {
    name: 'La Liga',
    country: 'Spain',
    flag: 'spain',
    leagueId: 96,
    region: 'europe',
    clubs: [
      'Real Sotomayor', 'Atlético Valdemora', 'CD Puerto Alto', 'UD Las Fuentes', 'Sporting Arenal',
      'Deportivo Castellar', 'Racing Monteverde', 'CF Villanueva', 'Real Sierra Norte', 'SD Almadén',
      'Unión Torrecilla', 'Atlético Marbeja', 'CD Costa Blanca', 'Deportivo Alcázar', 'CF Benalmar',
      'Real Peñaflor', 'SD Riosol', 'UD Montejo', 'Celta Mirador', 'Real Valdeluz',
    ],
  },
  {
    name: 'Bundesliga',
    country: 'Germany',
    flag: 'germany',
    leagueId: 94,
    region: 'europe',
    clubs: [
      'FC Rheinstadt', 'SV Waldheim', 'Borussia Auental', 'VfB Lindenau', 'TSV Bergfeld', '1. FC Mühlbach',
      'Eintracht Kronberg', 'Fortuna Seedorf', 'SC Hafenstadt', 'VfL Ostwald', 'Union Brückenau',
      'Hertha Nordhain', 'Werder Altmark', 'FSV Rosental', 'SpVgg Eichendorf', 'Alemannia Steinbach',
      'Kickers Talheim', 'TuS Marienfeld',
    ],
  },
  {
    name: 'Serie A',
    country: 'Italy',
    flag: 'italy',
    leagueId: 92,
    region: 'europe',
    clubs: [
      'AC Valdoro', 'US Pontebello', 'Calcio Lagonero', 'AS Rivalta', 'Sporting Castelmare', 'FC Borgonuovo',
      'Virtus Monteleone', 'Atletico Sangiorgio', 'US Valtorre', 'AC Fiorano', 'Pro Sestri', 'Real Collina',
      'SS Portovenere', 'AS Terranova', 'Dinamo Castelrosso', 'US Montalto', 'AC Villafranca',
      'Calcio Sanmarco', 'FC Lucerio', 'Unione Pietrasanta',
    ],
  },
  {
    name: 'Ligue 1',
    country: 'France',
    flag: 'france',
    leagueId: 90,
    region: 'europe',
    clubs: [
      'Olympique Valmont', 'AS Saint-Aubin', 'FC Roches-Noires', 'Stade Montclair', 'US Ormesson',
      'AC Beaulieu', 'SC Vernay', 'Stade Lavaud', 'FC Port-Royal', 'Olympique Sauveterre', 'AS Clairmont',
      "FC Val-d'Orge", 'En Avant Trévoux', 'US Chantelle', 'AS Montferrand', 'Stade Briançais',
      'Racing Villemur', 'Girondins Marmande',
    ],
  },
  {
    name: 'Eredivisie',
    country: 'Holland',
    flag: 'holland',
    leagueId: 80,
    region: 'europe',
    clubs: [
      'FC Zeewijk', 'SC Heerenveld', 'Vitesse Oosterdam', 'Sparta Westhaven', 'Roda Dalberg', 'FC Noordveen',
      'Heracles Amstelrode', 'Excelsior Brugwijk', 'RKC Haverdijk', 'FC Lindenhout', 'VVV Maasbeek',
      'PEC Zuidhorn', 'Fortuna Kempen', 'ADO Duinrijk', 'AZ Kaagveld', 'Cambuur Terpstra',
      'Telstar Waterland', 'Willem Brabantia',
    ],
  },
  {
    name: 'Primeira Liga',
    country: 'Portugal',
    flag: 'portugal',
    leagueId: 78,
    region: 'europe',
    clubs: [
      'SC Vilarinho', 'CD Montealegre', 'FC Porto Novo', 'Sporting Alvorada', 'Vitória Serrado',
      'Académica Ribeira', 'CF Estrela Azul', 'GD Pinhal', 'Belenenses Sul', 'Marítimo Costa',
      'Rio Ave Norte', 'Boavista Alta', 'SC Lourinhã', 'CD Valongo', 'União Tomar', 'Desportivo Aveleda',
      'Moreirense Vale', 'Nacional Funchalense',
    ],
  },
  {
    name: 'English League Championship',
    country: 'England',
    flag: 'england',
    leagueId: 70,
    region: 'europe',
    clubs: [
      'Brampton Forest', 'Caldwick United', 'Dunmore Town', 'Elmstead City', 'Greystone Rovers',
      'Hadley Athletic', 'Ironbridge FC', 'Kelsall Albion', 'Langford Wanderers', 'Moorfield United',
      'Netherby Town', 'Orchard Vale', 'Penbury City', 'Quarry Bank Rovers', 'Redcliffe Athletic',
      'Saltmarsh United', 'Tanfield Town', 'Upham Rangers', 'Walsden County', 'Yarwell City', 'Ashwell Town',
      'Birchwood FC', 'Coldharbour United', 'Denholme Athletic',
    ],
  },
  {
    name: 'Scottish Premier League',
    country: 'Scotland',
    flag: 'scotland',
    leagueId: 60,
    region: 'europe',
    clubs: [
      'Glenmoor FC', 'Kilbride Thistle', 'Aberlochy United', 'Dunraven Athletic', 'Inverdale Caledonian',
      'St Rowan', 'Strathmore Rovers', 'Balloch Park', 'Heatherbank', 'Kirkton Star', 'Fortrose Albion',
      'Carrick Academicals',
    ],
  },
  {
    name: 'Jupiler League',
    country: 'Belgium',
    flag: 'belgium',
    leagueId: 58,
    region: 'europe',
    clubs: [
      'Club Zeebrugge', 'KV Mechelhof', 'Standard Maasland', 'RSC Anderlaan', 'KAA Leiestad',
      'Royal Scheldeport', 'Sporting Hasselbos', 'KRC Genkveld', 'Cercle Damme', 'Zulte Leie',
      'OH Leuvenberg', 'Union Sint-Pieter', 'Beerschot Kiel', 'Charleroi Sambre', 'Eupen Hautes', 'KVC Kempenland',
    ],
  },
  {
    name: 'Süper Lig',
    country: 'Turkey',
    flag: 'turkey',
    leagueId: 56,
    region: 'europe',
    clubs: [
      'Karadenizspor', 'Anadolu Gücü', 'Boğaziçi SK', 'Ege Yıldızı', 'Marmaraspor', 'Kapadokya FK',
      'Toroslar SK', 'Yeşilvadi Spor', 'Akdeniz Belediye', 'Sakarya Ovası', 'Fırat Gençlik', 'Kuzeyspor',
      'Altınordu Köprü', 'Bursa Yeşil', 'İzmir Körfez', 'Konya Ovaspor', 'Trakya Birlik', 'Antalya Kalespor',
    ],
  },
  {
    name: 'Major League Soccer',
    country: 'USA',
    flag: 'usa',
    leagueId: 50,
    region: 'americas',
    clubs: [
      'Cascade FC', 'Bay City United', 'Lone Star SC', 'Harbor City FC', 'Red Rock United', 'Summit SC',
      'Great Lakes FC', 'Desert Sun', 'Capital City SC', 'Riverbend FC', 'Gulf Coast United', 'Mountain Pass SC',
      'Bluegrass FC', 'Pacific Tide', 'Iron Range FC', 'Old Dominion SC', 'Magnolia United', 'Prairie Wind',
    ],
  },
  {
    name: 'Brasileirao',
    country: 'Brazil',
    flag: 'brazil',
    leagueId: 48,
    region: 'americas',
    clubs: [
      'EC Serrano', 'Atlético Cerrado', 'Grêmio Litoral', 'Cruzeiro do Vale', 'Fluminense da Serra',
      'Botafogo Mirante', 'Vasco Planalto', 'América Ribeirão', 'Coritiba Pinheiros', 'Ceará Praia',
      'Bahia Recôncavo', 'Goiás Chapada', 'Juventude Alegre', 'Fortaleza Dunas', 'Santos Baía',
      'Palmeiras do Norte', 'Internacional Pampa', 'Bragantino Serra', 'Náutico Ilha', 'Paysandu Rio',
    ],
  },
  {
    name: 'Australian A-League',
    country: 'Australia',
    flag: 'australia',
    leagueId: 40,
    region: 'asia',
    clubs: [
      'Coastal Mariners', 'Harbourside FC', 'Southern Stars', 'Outback United', 'Coral Coast FC', 'Bayside City',
      'Eastern Suburbs', 'Riverina Roar', 'Goldfields FC', 'Tasman Victory', 'Westfield Phoenix', 'Sunshine Heart',
    ],
  },
  {
    name: 'Chinese Super League',
    country: 'China',
    flag: 'china',
    leagueId: 38,
    region: 'asia',
    clubs: [
      'Jiangbei Dragons', 'Haixin FC', 'Shanlin Tigers', 'Donghai United', 'Nanqiao Phoenix', 'Xiling Harbour',
      'Hualong FC', 'Qinghe Warriors', 'Changsheng City', 'Baiyun Lions', 'Lianjiang FC', 'Taishan Pioneers',
      'Yuhua Eagles', 'Jinhai Stars', 'Fenghuang FC', 'Longmen Guards',
    ],
  },
];

/** The knockout cup: English clubs of both leagues meet in it; draws go to extra time and penalties. */
const CUP = { name: 'FA Cup', country: 'England', flag: 'england', leagueId: 74, region: 'europe' as Region };

// Names of players, coaches and referees; a few first names hold "red" inside a word, as real ones do.
const FIRST_NAMES = [
  'Adam', 'Aleksander', 'Alfredo', 'Amadou', 'André', 'Andrés', 'Ben', 'Bruno', 'Callum', 'Carlos', 'Cheikh',
  'Christian', 'Daniel', 'Dario', 'David', 'Diogo', 'Eduardo', 'Emil', 'Enzo', 'Erik', 'Fabio', 'Federico',
  'Filip', 'Fredrik', 'Gabriel', 'Hakan', 'Hugo', 'Ibrahim', 'Ivan', 'Jack', 'Jakob', 'James', 'Joel',
  'Jonas', 'Jordan', 'Josip', 'Julian', 'Kai', 'Karim', 'Kenji', 'Kofi', 'Leon', 'Lucas', 'Luka', 'Manfred',
  'Marco', 'Mateo', 'Mats', 'Moussa', 'Nathan', 'Nico', 'Oliver', 'Omar', 'Pablo', 'Pedro', 'Rafael',
  'Ruben', 'Sami', 'Sander', 'Sergio', 'Stefan', 'Theo', 'Thiago', 'Tom', 'Victor', 'Wei', 'Yusuf', 'Zoran',
];
/**
 * Each entry is a single word, as in the first names, so a full name has two parts. The two lists
 * give several thousand pairs, far more than the 24 different names a squad needs.
 */
const SURNAMES = [
  'Abara', 'Aldana', 'Andersen', 'Asante', 'Bakker', 'Baines', 'Barros', 'Bauer', 'Bellini', 'Bergström',
  'Blanco', 'Bonnet', 'Brandt', 'Carvalho', 'Castro', 'Chen', 'Costa', 'Cruz', 'Dahl', 'Delacroix', 'Diallo',
  'Dias', 'Dumont', 'Eriksen', 'Esposito', 'Falk', 'Ferreira', 'Fischer', 'Fontaine', 'Garcia', 'Gomes',
  'Graham', 'Hansen', 'Hartmann', 'Holm', 'Horvat', 'Ivanov', 'Jansen', 'Jensen', 'Kamara', 'Keller', 'Kowalski',
  'Kovač', 'Kruger', 'Lambert', 'Larsen', 'Leclerc', 'Lind', 'Lopes', 'Lowe', 'Maier', 'Marsh', 'Martins',
  'Mendes', 'Moreau', 'Moreno', 'Murphy', 'Nakamura', 'Navarro', 'Nielsen', 'Novak', 'Okafor', 'Olsen',
  'Ortega', 'Owusu', 'Park', 'Peeters', 'Pereira', 'Petrov', 'Quinn', 'Ramos', 'Rinaldi', 'Rossi', 'Sanchez',
  'Santos', 'Schmidt', 'Silva', 'Sousa', 'Stewart', 'Suárez', 'Takahashi', 'Traoré', 'Vargas', 'Vidal',
  'Visser', 'Vogel', 'Walsh', 'Weber', 'Wilson', 'Yilmaz', 'Zhang', 'Ziegler',
];

// Words of club names that do not name the place.
const CLUB_WORDS = new Set([
  'FC', 'AC', 'AS', 'SC', 'CD', 'UD', 'CF', 'SD', 'US', 'SS', 'SV', 'VfB', 'VfL', 'TSV', 'FSV', 'TuS', 'SpVgg',
  '1.', 'SK', 'FK', 'EC', 'GD', 'KV', 'RSC', 'KAA', 'KRC', 'OH', 'KVC', 'PEC', 'ADO', 'AZ', 'RKC', 'VVV',
  'Real', 'Atlético', 'Atletico', 'Sporting', 'Deportivo', 'Racing', 'Unión', 'Union', 'Unione', 'Celta',
  'Borussia', 'Eintracht', 'Fortuna', 'Hertha', 'Werder', 'Alemannia', 'Kickers', 'Calcio', 'Virtus', 'Pro',
  'Dinamo', 'Olympique', 'Stade', 'En', 'Avant', 'Girondins', 'Vitesse', 'Sparta', 'Roda', 'Heracles',
  'Excelsior', 'Cambuur', 'Telstar', 'Willem', 'Vitória', 'Académica', 'Club', 'Royal', 'Cercle', 'Standard',
  'United', 'City', 'Town', 'Rovers', 'Athletic', 'Albion', 'Wanderers', 'Villa', 'Park', 'Rangers', 'Vale',
  'County', 'Forest', 'Thistle', 'Star', 'Caledonian', 'Academicals', 'do', 'da', 'del', 'de',
]);

/**
 * Put after the place to name a venue. The list's length and order decide what a given draw turns
 * into, so edits change venue names for the same seed.
 */
const VENUE_KINDS = ['Park', 'Stadium', 'Arena', 'Road', 'Ground', 'Field'];

/** The place a club is named after: its first word that is not a club word. */
function clubPlace(club: string): string {
  // "1. FC Mühlbach" skips "1." and "FC" and gives "Mühlbach". "St Rowan" gives "Rowan", since
  // words of one or two letters are passed over even when CLUB_WORDS does not list them. The
  // comparison is case-sensitive.
  const words = club.split(' ');
  // If every word is skipped, the last one serves: a club called "Royal Park" would get "Park".
  // Splitting a string on a space gives at least one word, so that fallback exists.
  return words.find((word) => !CLUB_WORDS.has(word) && word.length > 2) ?? words[words.length - 1]!;
}

/**
 * Two separate draws, first name and then surname. Repeats are possible, so a caller that needs
 * distinct names has to check for them, as `squad` does.
 */
export function personName(rng: Rng): string {
  return `${rng.pick(FIRST_NAMES)} ${rng.pick(SURNAMES)}`;
}

/**
 * Builds the players position by position, so the result starts with the three goalkeepers and
 * ends with the forwards. The set of used names is new for each call: names are distinct within a
 * squad, while two teams may have namesakes.
 */
function squad(rng: Rng): Player[] {
  const used = new Set<string>();
  // The numbers 2 to 41 in random order. 1 is left out because it is reserved for the first
  // goalkeeper.
  const numbers = rng.shuffle(Array.from({ length: 40 }, (_, i) => i + 2));
  const players: Player[] = [];
  // Adds up to 24 players, of whom 23 take a number from the 40 above. Beyond 41 players in all
  // the numbers would run out, and `pop` would give undefined despite the "!".
  const layout: [Player['position'], number][] = [['G', 3], ['D', 8], ['M', 8], ['F', 5]];
  for (const [position, count] of layout) {
    for (let i = 0; i < count; i += 1) {
      // The first function tells whether a name is taken in this squad, the second supplies a
      // fresh candidate.
      const name = uniqueName((taken) => used.has(taken), () => personName(rng));
      // Has to happen before the next draw, because the check above reads this set.
      used.add(name);
      // The first goalkeeper wears 1, the rest a free number.
      const number = position === 'G' && i === 0 ? 1 : numbers.pop()!;
      players.push({ name, position, number });
    }
  }
  return players;
}

/**
 * `rank` is the shuffled position handed in by `buildCatalog`, 0 for the strongest, and not the
 * club's index in the list. In a league of 20, before noise, rank 0 gives 88, rank 10 about 67 and
 * rank 19 gives 48. The Math.max keeps a league of one club from dividing by zero; its club gets
 * 88.
 */
function team(rng: Rng, club: string, league: string, rank: number, size: number): Team {
  const place = clubPlace(club);
  // Strength falls with the club's place in the club list, with some noise: a table with a top and a bottom.
  const strength = Math.round(88 - (rank / Math.max(1, size - 1)) * 40 + rng.int(-6, 6));
  // The fields draw from `rng` in the order written here: venue kind, capacity, coach, squad.
  // Reordering them would change the data for the same seed. Capacity is put together from
  // thousands and hundreds, so draws of 23 and 4 make 23,400.
  return {
    name: club,
    strength,
    venue: {
      name: `${place} ${rng.pick(VENUE_KINDS)}`,
      capacity: rng.int(8, 75) * 1000 + rng.int(0, 9) * 100,
      city: place,
    },
    coach: personName(rng),
    squad: squad(rng),
    league,
  };
}

/** Every league and the cup, with teams and squads, from the slice's random source. */
export function buildCatalog(rng: Rng): League[] {
  // Leagues are built one after another, each taking its shuffle first and then its teams in list
  // order.
  const leagues: League[] = LEAGUES.map((entry) => {
    // A permutation of the club indexes, so each rank is given out once per league. With three
    // clubs and [2, 0, 1], the first club gets rank 2 and a strength of about 48, the second rank
    // 0 and about 88, the third rank 1 and about 68.
    const order = rng.shuffle(entry.clubs.map((_, i) => i));
    return {
      name: entry.name,
      country: entry.country,
      flag: entry.flag,
      leagueId: entry.leagueId,
      region: entry.region,
      cup: false,
      teams: entry.clubs.map((club, i) => team(rng, club, entry.name, order[i]!, entry.clubs.length)),
    };
  });
  // Picks by country, which brings together the 20 and 24 clubs of the two English leagues. It
  // must run before the cup is added, since the cup's country is England too and its teams would
  // then be counted again.
  const english = leagues.filter((league) => league.country === 'England').flatMap((league) => league.teams);
  // The cup goes last and reuses the team objects without copying them, so a club has the same
  // squad, coach and strength in league and cup, and `league` still names its home league.
  leagues.push({ ...CUP, cup: true, teams: english });
  return leagues;
}

// ---- flags ----

const W = 60;
/**
 * The drawings below contain fixed coordinates made for a 60 by 40 canvas, such as a centre at 30,
 * 20, so changing W or H alone would leave them off centre.
 */
const H = 40;
/**
 * Divides the canvas into equal bands, side by side when `vertical` is true and stacked otherwise.
 * Three vertical colors give bands 20 wide at x 0, 20 and 40. Repeating a color widens its band:
 * Spain's four entries are 10 high each, so the doubled middle color fills 20.
 */
const stripes = (colors: string[], vertical: boolean) =>
  colors
    .map((color, i) =>
      vertical
        ? `<rect x="${(i * W) / colors.length}" width="${W / colors.length}" height="${H}" fill="${color}"/>`
        : `<rect y="${(i * H) / colors.length}" width="${W}" height="${H / colors.length}" fill="${color}"/>`,
    )
    .join('');
/**
 * `x` is the middle of the upright bar, which is 8 wide: 30 makes it run from 26 to 34. The
 * crossbar is fixed at y 16 to 24, the middle of the 40 high canvas.
 */
const cross = (bg: string, fg: string, x: number) =>
  `<rect width="${W}" height="${H}" fill="${bg}"/><rect x="${x - 4}" width="8" height="${H}" fill="${fg}"/><rect y="16" width="${W}" height="8" fill="${fg}"/>`;

/**
 * Keys are the `flag` values of the leagues and must stay lower-case letters a to z, the form
 * `flagSvg` accepts. The strings are built when the module loads, so `stripes` and `cross` have to
 * be defined above. Later shapes cover earlier ones: in Turkey's flag a red circle set 3 to the
 * right hides most of the white one and leaves a crescent.
 */
const FLAGS: Record<string, string> = {
  england: cross('#ffffff', '#cf142b', 30),
  spain: stripes(['#aa151b', '#f1bf00', '#f1bf00', '#aa151b'], false),
  germany: stripes(['#000000', '#dd0000', '#ffce00'], false),
  italy: stripes(['#009246', '#ffffff', '#ce2b37'], true),
  france: stripes(['#0055a4', '#ffffff', '#ef4135'], true),
  holland: stripes(['#ae1c28', '#ffffff', '#21468b'], false),
  portugal: `${stripes(['#006600', '#ff0000', '#ff0000'], true)}<circle cx="20" cy="20" r="7" fill="#ffe900"/>`,
  scotland: `<rect width="${W}" height="${H}" fill="#005eb8"/><path d="M0 0L${W} ${H}M${W} 0L0 ${H}" stroke="#ffffff" stroke-width="7"/>`,
  belgium: stripes(['#000000', '#fdda24', '#ef3340'], true),
  turkey: `<rect width="${W}" height="${H}" fill="#e30a17"/><circle cx="24" cy="20" r="10" fill="#ffffff"/><circle cx="27" cy="20" r="8" fill="#e30a17"/>`,
  usa: `${stripes(['#b22234', '#ffffff', '#b22234', '#ffffff', '#b22234', '#ffffff', '#b22234'], false)}<rect width="26" height="22" fill="#3c3b6e"/>`,
  brazil: `<rect width="${W}" height="${H}" fill="#009c3b"/><path d="M30 4L56 20L30 36L4 20Z" fill="#ffdf00"/><circle cx="30" cy="20" r="8" fill="#002776"/>`,
  australia: `<rect width="${W}" height="${H}" fill="#012169"/><circle cx="44" cy="26" r="3" fill="#ffffff"/><circle cx="15" cy="30" r="4" fill="#ffffff"/>`,
  china: `<rect width="${W}" height="${H}" fill="#de2910"/><circle cx="12" cy="11" r="5" fill="#ffde00"/>`,
};

/** The SVG picture of a flag file name ("england.svg"), or null for an unknown one. */
export function flagSvg(file: string): string | null {
  // Takes the bare name out of the file name: "england.svg" gives "england". Anything else, such
  // as "England.svg", "england.png" or a name with a "/", leaves `name` undefined and ends in
  // null.
  const name = /^([a-z]+)\.svg$/.exec(file)?.[1];
  const body = name === undefined ? undefined : FLAGS[name];
  if (body === undefined) return null;
  // The xmlns attribute is required for a browser to show the file as an image by itself. The
  // viewBox matches the canvas the shapes were drawn on, while width and height set the default
  // size.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">${body}</svg>`;
}

/** The address the rows carry for a league's flag (the app fetches it from the same API host). */
export function flagAddress(league: League): string {
  // Starts at the root with the API's "/api/" prefix and ends in the ".svg" that `flagSvg`
  // expects. Leagues with the same flag share one address: both English leagues and the cup give
  // "/api/flags/england.svg".
  return `/api/flags/${league.flag}.svg`;
}
