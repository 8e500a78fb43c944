/*
 * Checks the translation tables against the English one, which serves as the reference for
 * namespaces, key order and placeholders. English is first pinned to the fixed lists below. Each
 * table, English included, then goes through the same structural checks, and a few languages get
 * typographic or wording rules of their own. Most checks collect the offending keys and compare
 * them with an empty list, so a failure names every bad text at once.
 */
import { en } from '../en';
import { translationTables } from '../tables';

type Table = Record<string, Record<string, string>>;

const tables = translationTables as unknown as Record<string, Table>;
const english = en as unknown as Table;
const others = Object.keys(tables).filter((code) => code !== 'en');
const allCodes = Object.keys(tables);

/**
 * Pairs in an array rather than an object, because `toEqual` ignores the order of object keys but
 * not that of array items. A key added to English must raise its namespace's count here and the
 * total of 359 in the test.
 */
const NAMESPACES: [string, number][] = [
  ['common', 11],
  ['home', 30],
  ['settings', 43],
  ['notFound', 3],
  ['debugLogs', 8],
  ['recentStations', 7],
  ['recentStation', 9],
  ['messages', 6],
  ['newMessage', 24],
  ['conversation', 14],
  ['devices', 16],
  ['device', 28],
  ['deviceEdit', 53],
  ['frames', 12],
  ['predefinedMessages', 10],
  ['about', 15],
  ['queryCommands', 26],
  ['friends', 10],
  ['navigation', 1],
  ['winlink', 33],
];

/**
 * A key left out of this list must have no placeholder. Names stand in alphabetical order, as
 * `placeholdersOf` returns them: "max" before "protocol", whichever the text uses first.
 */
const PLACEHOLDERS: Record<string, string[]> = {
  'home.connectedTo': ['device'],
  'home.connectingTo': ['device'],
  'home.newVersionAvailable': ['version'],
  'home.releaseDate': ['date'],
  'messages.deleteConfirmation': ['sender'],
  'devices.deleteDeviceConfirm': ['name'],
  'device.versionAvailable': ['version'],
  'deviceEdit.selectDeviceHint': ['type'],
  'deviceEdit.selectDevice': ['type'],
  'deviceEdit.errorSelectDevice': ['type'],
  'deviceEdit.selectDeviceTitle': ['type'],
  'deviceEdit.errorCallsignTooLong': ['max', 'protocol'],
  'navigation.messagesButtonUnread': ['count'],
  'winlink.sessionActive': ['minutes'],
  'winlink.sessionLoginInvalid': ['attempts'],
};

// Labels and command names that read the same whatever the language.
const INVARIANT_KEYS = [
  'common.ok',
  'settings.factoryReset',
  'newMessage.cq',
  'device.firmware',
  'device.rssi',
  'deviceEdit.ssid',
  'deviceEdit.bluetoothClassic',
  'deviceEdit.ipAddressPlaceholder',
  'deviceEdit.kissLabel',
  'queryCommands.digiOwn',
  'queryCommands.digiWide1',
  'queryCommands.digiWide2',
  'winlink.title',
  'winlink.cmdList',
  'winlink.cmdRead',
  'winlink.cmdReply',
  'winlink.cmdSendPost',
  'winlink.cmdSms',
  'winlink.cmdForward',
  'winlink.cmdKill',
  'winlink.cmdBye',
];

// Keys other modules hold as data and look up later.
const QUERY_LABEL_KEYS = [
  'help',
  'version',
  'aprsIsStatus',
  'uptime',
  'voltage',
  'metrics',
  'rssi',
  'reboot',
  'sendBeacon',
  'otaUpdate',
  'resetMetrics',
  'getIpAddress',
  'startAp',
  'exitLowPower',
  'reloadNetwork',
  'txOn',
  'txOff',
  'digiOff',
  'digiOwn',
  'digiWide1',
  'digiWide2',
];
const FRIEND_ERROR_KEYS = ['duplicate', 'invalidCallsign', 'ssidRequired', 'ownStation'];

// Example callsigns in the two callsign hints: the country's prefix, 0 and ABC, then
// lengthened to seven characters for TNC2.
const CALLSIGN_EXAMPLES: Record<string, [string, RegExp]> = {
  de: ['DL0ABC', /\bDL0ABC[A-Z]\b/],
  en: ['SP0ABC', /\bSP0ABC[A-Z]\b/],
  es: ['EA0ABC', /\bEA0ABC[A-Z]\b/],
  fr: ['F0ABC', /\bF0ABC[A-Z]{2}\b/],
  it: ['I0ABC', /\bI0ABC[A-Z]{2}\b/],
  pl: ['SP0ABC', /\bSP0ABC[A-Z]\b/],
  pt: ['CT0ABC', /\bCT0ABC[A-Z]\b/],
};

function fullKeys(table: Table): string[] {
  return Object.entries(table).flatMap(([ns, keys]) => Object.keys(keys).map((k) => `${ns}.${k}`));
}

/**
 * Gives undefined, despite its return type, when the namespace or the key is missing. Only the
 * first two parts of the key are used, so key names must not contain a dot.
 */
function text(table: Table, key: string): string {
  const [ns, name] = key.split('.');
  return table[ns]?.[name];
}

/**
 * Sorting lets a translation put its placeholders in another order than English. Repeats are kept,
 * so a name used twice in English must appear twice in the translation too.
 */
function placeholdersOf(value: string): string[] {
  return [...value.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
}

const englishKeys = fullKeys(english);

describe('English table', () => {
  it('holds the namespaces in order with their number of keys, 359 in all', () => {
    expect(Object.entries(english).map(([ns, keys]) => [ns, Object.keys(keys).length])).toEqual(
      NAMESPACES,
    );
    expect(englishKeys).toHaveLength(359);
  });

  it('holds exactly the placeholders callers fill, and no others', () => {
    const withPlaceholders = Object.fromEntries(
      englishKeys
        .map((key) => [key, placeholdersOf(text(english, key))] as const)
        .filter(([, names]) => names.length > 0),
    );
    expect(withPlaceholders).toEqual(PLACEHOLDERS);
  });

  it('holds every key that is kept as data and looked up later', () => {
    const queryKeys = Object.keys(english.queryCommands);
    // The slice runs from "help" through "digiWide2", so these keys must stay together in this
    // order, with nothing between them.
    expect(queryKeys.slice(queryKeys.indexOf('help'), queryKeys.indexOf('digiWide2') + 1)).toEqual(
      QUERY_LABEL_KEYS,
    );
    // Presence in English matters for the invariant check further down: a key missing from both
    // tables would compare undefined with undefined there and pass.
    for (const key of [...INVARIANT_KEYS, ...FRIEND_ERROR_KEYS.map((k) => `friends.${k}`)]) {
      expect(englishKeys).toContain(key);
    }
  });
});

describe.each(allCodes)('%s table', (code) => {
  const table = tables[code];

  it('has the namespaces and keys of English in the same order', () => {
    expect(Object.keys(table)).toEqual(Object.keys(english));
    expect(fullKeys(table)).toEqual(englishKeys);
  });

  it('has one non-empty line without outer blanks for every text', () => {
    const bad = englishKeys.filter((key) => {
      const value = text(table, key);
      // The type test comes first because a missing text is undefined, and `trim` on it would
      // throw instead of listing the key.
      return (
        typeof value !== 'string' ||
        value === '' ||
        value !== value.trim() ||
        /[\r\n\u2028\u2029]/.test(value)
      );
    });
    expect(bad).toEqual([]);
  });

  it('has the English placeholders in every text, and no stray braces', () => {
    const bad = englishKeys.filter((key) => {
      const value = text(table, key);
      // The second test removes well-formed placeholders and looks for braces left over:
      // "{{count}} {x}" leaves " {x}" and is reported. Blanks inside the braces, as in "{{ count
      // }}", are caught as well.
      return (
        placeholdersOf(value).join() !== placeholdersOf(text(english, key)).join() ||
        /[{}]/.test(value.replace(/\{\{\w+\}\}/g, ''))
      );
    });
    expect(bad).toEqual([]);
  });

  it('keeps the invariant texts and the product and maker names', () => {
    expect(INVARIANT_KEYS.filter((key) => text(table, key) !== text(english, key))).toEqual([]);
    expect(table.about.compatibilityNote).toContain('Korvane');
    expect(table.queryCommands.unsupportedMessage).toContain('Tarvik');
  });

  it("gives callsign examples with the language's country prefix", () => {
    // A new language needs its entry in `CALLSIGN_EXAMPLES`, since destructuring undefined throws
    // here.
    const [example, tnc2Example] = CALLSIGN_EXAMPLES[code];
    expect(table.deviceEdit.callsignHint).toMatch(new RegExp(`\\b${example}\\b`));
    expect(table.deviceEdit.callsignHintTnc2).toMatch(tnc2Example);
    // The friends examples (SP1ABC-9 in English) and any other example callsign use the same
    // prefix, so a German screen never shows a Polish station.
    const ownPrefix = new RegExp(`^${example.replace(/0ABC$/, '')}\\d`);
    // Matches one or two capitals, a digit, three or more capitals and an optional "-9" style
    // suffix. For German, "DL0ABC" shortens to the prefix "DL", so "DL1ABC-9" passes and
    // "SP1ABC-9" is reported.
    const examples = englishKeys.flatMap((key) =>
      [...text(table, key).matchAll(/\b[A-Z]{1,2}\d[A-Z]{3,}(?:-\d+)?\b/g)].map((m) => m[0]),
    );
    // Without this minimum, a pattern that found no callsigns would let the next check pass on an
    // empty list.
    expect(examples.length).toBeGreaterThanOrEqual(4);
    expect(examples.filter((call) => !ownPrefix.test(call))).toEqual([]);
  });
});

// A digit may stand directly before the punctuation, so a time such as "12:30" passes, while
// "Quitter ?" with a plain space is reported.
it('puts a no-break space before French high punctuation and inside French quotes', () => {
  // A plain space lets the line break before "?", and no space at all is English typography.
  const bad = englishKeys
    .map((key) => [key, text(tables.fr, key)] as const)
    .filter(([, value]) => /(?:[^\u00a0\d][:;!?»])|(?:«[^\u00a0])/.test(value));
  expect(bad).toEqual([]);
});

it.each([
  // French writes the typographic apostrophe (l’application), Italian the straight one (l'app).
  ['fr', /'/],
  ['it', /’/],
  // Spanish addresses the user formally (Introduzca, Inténtelo, su), never with tú.
  ['es', /\b(tu|tus|te|Introduce|Pulsa|Inténtalo|Asegúrate|Comprueba|Selecciona|Escribe|Elige)\b/],
])('keeps the %s table to one register and one apostrophe', (code, foreign) => {
  const found = englishKeys
    .map((key) => [key, text(tables[code], key)] as const)
    .filter(([, value]) => foreign.test(value));
  expect(found).toEqual([]);
});

it('keeps the Portuguese table to European Portuguese', () => {
  // Brazilian words with a European form in use elsewhere in the table: Palavra-passe,
  // Ligado, Ligação, Definições, Registos.
  const brazilian =
    /\b(senha|conect\w*|conex\w*|configurações|logs?|registro|tela|arquivo|usuário|celular|baixar|ops)\b/i;
  // "conexão" is caught although `\w` does not cover "ã": the match ends after "conex", where the
  // pattern sees a word boundary.
  const found = englishKeys
    .map((key) => [key, text(tables.pt, key)] as const)
    .filter(([, value]) => brazilian.test(value));
  expect(found).toEqual([]);
});

it('lists the translated texts left as in English, for review', () => {
  // Nothing is asserted on this list, so a text equal to English does not fail the test. English
  // itself is left out through `others`, as it would match on every key.
  const same = others.flatMap((code) =>
    englishKeys
      .filter((key) => !INVARIANT_KEYS.includes(key))
      .filter((key) => text(tables[code], key) === text(english, key))
      .map((key) => `${code} ${key}: ${JSON.stringify(text(english, key))}`),
  );
  // Information only: many of these are radio terms that operators use untranslated.
  console.info(
    same.length === 0
      ? 'No translated text equals English.'
      : `Texts equal to English outside the invariant keys (${same.length}):\n${same.join('\n')}`,
  );
});
