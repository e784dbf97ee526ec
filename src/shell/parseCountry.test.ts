/*
 * Pins the lookup from league name to country with two tables: names that have a country, and
 * names that must fall through to "world". Together they show that a name has to match exactly,
 * including case, accents and blanks.
 */
import { describe, expect, it } from 'vitest';
import { parseCountry } from './parseCountry';

describe('parseCountry', () => {
  it.each([
    ['English Premier League', 'England'],
    ['English League Championship', 'England'],
    ['FA Cup', 'England'],
    ['League Cup', 'England'],
    ['English League 1', 'England'],
    ['English League 2', 'England'],
    ['La Liga', 'Spain'],
    ['Adelante', 'Spain'],
    ['Bundesliga', 'Germany'],
    ['2. Bundesliga', 'Germany'],
    ['Serie A', 'Italy'],
    ['Serie B', 'Italy'],
    ['Lega Pro', 'Italy'],
    ['Ligue 1', 'France'],
    ['Ligue 2', 'France'],
    ['Primeira Liga', 'Portugal'],
    ['Eredivisie', 'Holland'],
    ['Jupiler League', 'Belgium'],
    ['Scottish Premier League', 'Scotland'],
    ['Scottish First Division', 'Scotland'],
    ['Superleague Greece', 'Greece'],
    ['Süper Lig', 'Turkey'],
    ['Russian Premier League', 'Russia'],
    ['Russian Premier League ', 'Russia'],
    ['Russian Football Premier League', 'Russia'],
    ['Russian Football Premier League ', 'Russia'],
    ['Major League Soccer', 'USA'],
    ['Superliga', 'Denmark'],
    ['Australian A-League', 'Australia'],
    ['Tippeligaen', 'Norway'],
    ['Norwegian 1. Divisjon', 'Norway'],
    ['Allsvenskan', 'Sweden'],
    ['Superettan', 'Sweden'],
    ['Ukrainian Premier League', 'Ukraine'],
    ['Ekstraklasa', 'Poland'],
    ['Chinese Super League', 'China'],
    ['Primera Division', 'Argentina'],
    ['Brasileirao', 'Brazil'],
    ['Brasileirão Série B', 'Brazil'],
    ['Mexican Primera League', 'Mexico'],
  ])('%j is in %j', (league, country) => {
    expect(parseCountry(league)).toBe(country);
  });

  // Mostly near misses: "serie a" differs in case, "Super Lig" lacks the umlaut, and the Russian
  // name has two trailing blanks where the list has one. "toString" would find an inherited method
  // if the lookup were a plain object instead of a Map. The empty text, null and undefined never
  // reach the lookup.
  it.each([
    'EURO 2016',
    'Champions League',
    'Europe League',
    'serie a',
    'Super Lig',
    ' La Liga',
    'Serie A ',
    'Russian Premier League  ',
    'Premier League',
    'toString',
    '',
    null,
    undefined,
  ])('%j is "world"', (league) => {
    expect(parseCountry(league)).toBe('world');
  });
});
