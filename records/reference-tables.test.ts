/*
 * Compares the language and country enums with the code lists of two npm packages, then checks the
 * sentiment enum. In the first two, the enum key is the English name and the value is the code, so
 * the helpers list codes and lead back from a code to its name. Codes must match the packages
 * apart from the stated exceptions, and names may differ only for the codes listed as older.
 */
import countries from 'i18n-iso-countries';
import englishCountries from 'i18n-iso-countries/langs/en.json';
import ISO6391 from 'iso-639-1';
import {
  Countries,
  getStringEnumKeyByValue,
  LanguagesISO639,
  loopStringEnumKeys,
  loopStringEnumValues,
  Sentiment,
} from 'records';

// The names are read with getNames('en') further down, which needs this locale to be registered
// first.
countries.registerLocale(englishCountries);

/**
 * The default sort compares code units and would put "Å" after "Z"; the collator orders it among
 * the words with "A".
 */
const collator = new Intl.Collator('en');

describe('LanguagesISO639', () => {
  const codes = loopStringEnumValues(LanguagesISO639);

  it('holds every ISO 639-1 code, plus "ilo" and "sh", each once', () => {
    // The package's 183 codes and the two additions make 185. The set in the next check would be
    // smaller if two names shared a code.
    expect(codes).toHaveLength(185);
    expect(new Set(codes).size).toBe(185);
    // The table is ordered by name, so both lists are sorted by code before they are compared.
    expect([...codes].sort()).toEqual([...ISO6391.getAllCodes(), 'ilo', 'sh'].sort());
  });

  it('names each code as the package does, except where the table keeps the older English names', () => {
    const olderNames: Record<string, string> = {
      ab: 'Abkhazian',
      cu: 'Church Slavic',
      ff: 'Fulah',
      gn: 'Guarani',
      ii: 'Sichuan Yi',
      kj: 'Kuanyama',
      mi: 'Maori',
      nd: 'North Ndebele',
      nr: 'South Ndebele',
      ny: 'Nyanja',
      oj: 'Ojibwa',
      os: 'Ossetic',
      pa: 'Punjabi',
      pi: 'Pali',
      rn: 'Rundi',
      to: 'Tongan',
    };
    // Collecting the codes that differ, instead of stopping at the first, makes a failure list all
    // of them.
    const wrong = ISO6391.getAllCodes().filter(
      (code) => getStringEnumKeyByValue(LanguagesISO639, code) !== (olderNames[code] ?? ISO6391.getName(code)),
    );
    expect(wrong).toEqual([]);
  });

  it('is in alphabetical order', () => {
    const names = loopStringEnumKeys(LanguagesISO639);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect([...names].sort(collator.compare)).toEqual(names);
  });
});

describe('Countries', () => {
  const codes = loopStringEnumValues(Countries);

  it('holds the 249 officially assigned alpha-2 codes, each once', () => {
    expect(codes).toHaveLength(249);
    expect(new Set(codes).size).toBe(249);
    // The package also lists Kosovo's user-assigned code.
    const assigned = Object.keys(countries.getAlpha2Codes()).filter((code) => code !== 'XK');
    expect([...codes].sort()).toEqual(assigned.sort());
  });

  it('names each code by one of the package names, except where the table keeps the older short names', () => {
    // These codes are skipped in the comparison below, whereas the language table spells out each
    // older name it expects.
    const olderNames = new Set(['BO', 'CD', 'IR', 'KP', 'MK', 'PS', 'RE', 'SH', 'SZ', 'TZ', 'VE', 'VN']);
    // With 'all', each code gives a list of names, so includes looks for a whole name and not for
    // part of a text.
    const names = countries.getNames('en', { select: 'all' });
    const wrong = codes.filter(
      (code) => !olderNames.has(code) && !names[code]!.includes(getStringEnumKeyByValue(Countries, code) as string),
    );
    expect(wrong).toEqual([]);
  });

  it('is in the alphabetical order of the standard', () => {
    const names = loopStringEnumKeys(Countries);
    expect(names.slice(0, 3)).toEqual(['Afghanistan', 'Åland Islands', 'Albania']);
    expect([...names].sort(collator.compare)).toEqual(names);
  });
});

describe('names of codes', () => {
  it.each([
    [LanguagesISO639, 'it', 'Italian'],
    [LanguagesISO639, 'sh', 'Serbo-Croatian'],
    [LanguagesISO639, 'ilo', 'Iloko'],
    [LanguagesISO639, 'nb', 'Norwegian Bokmål'],
    [LanguagesISO639, 'xx', null],
    [Countries, 'IT', 'Italy'],
    [Countries, 'SZ', 'Swaziland'],
    [Countries, 'CZ', 'Czech Republic'],
    [Countries, 'GB', 'United Kingdom'],
    [Countries, 'CI', "Côte d'Ivoire"],
    [Countries, 'it', null],
  ])('of %#: %s is %s', (table, code, name) => {
    // A code that is not in the table gives null. The match is case-sensitive: 'IT' is Italy, but
    // 'it' finds no country.
    expect(getStringEnumKeyByValue(table, code)).toBe(name);
  });
});

describe('Sentiment', () => {
  it('holds the four answers of the sentiment service', () => {
    expect(loopStringEnumKeys(Sentiment)).toEqual(['POSITIVE', 'NEGATIVE', 'MIXED', 'NEUTRAL']);
    expect(loopStringEnumValues(Sentiment)).toEqual(['POSITIVE', 'NEGATIVE', 'MIXED', 'NEUTRAL']);
  });
});
