/*
 * Checks which digipeater paths are accepted and which setting is reported when one or more cannot
 * be saved. The path tables test the bare string, while the settingsError table lays each change
 * over a savable set, so a result comes from the changed fields alone.
 */
import { isValidAprsPath, settingsError } from '@/components/settings/settingsValidation';

describe('isValidAprsPath', () => {
  it.each([
    ['', 'no path at all'],
    ['WIDE1-1,WIDE2-1', 'the default'],
    ['WIDE2-2', 'one alias'],
    ['RFONLY', 'an alias without SSID'],
    ['WIDE1-0,WIDE2-15', 'SSIDs 0 and 15'],
    ['A,B,C,D,E,F,G,H', 'eight aliases'],
  ])('accepts %j (%s)', (path) => {
    expect(isValidAprsPath(path)).toBe(true);
  });

  // "WIDE1-16" fails because a two-digit SSID starting with 1 may end only in 0 to 5. The nine
  // single letters are each valid but exceed the limit of 8.
  it.each([
    ['WIDE1-1, WIDE2-1', 'a blank'],
    ['WIDE1-1:', 'a colon, which would end the header'],
    ['WIDE1-1>X', 'a ">"'],
    ['WIDE1-1,', 'an empty alias'],
    ['WIDE1-1-1', 'two SSIDs'],
    ['WIDE1-16', 'an SSID above 15'],
    ['WIDE1-', 'a "-" without SSID'],
    ['TOOLONG1', 'an alias of seven characters or more'],
    ['wide1-1', 'small letters, which AX.25 cannot carry'],
    ['A,B,C,D,E,F,G,H,I', 'nine aliases'],
    ['WIDE1-1*', 'a used-up mark'],
  ])('refuses %j (%s)', (path) => {
    expect(isValidAprsPath(path)).toBe(false);
  });
});

// Every field can be saved; each case spoils one or two of them.
const SAVABLE = {
  callsign: 'N0XYZ',
  aprsPath: 'WIDE1-1',
  aprsMessageMaxRetries: 10,
  aprsMessageRetryInterval: 5,
};

// Two rows spoil two fields to fix the order: a bad path wins over an interval of 0, and a blank
// callsign over 0 retries.
it.each([
  [{}, null],
  [{ aprsMessageRetryInterval: 4 }, 'settings.retryIntervalTooShort'],
  [{ aprsMessageRetryInterval: 0 }, 'settings.retryIntervalTooShort'],
  [{ aprsPath: 'WIDE 1', aprsMessageRetryInterval: 0 }, 'settings.aprsPathInvalid'],
  // The first send is one of the tries: 0 would abort every message unsent.
  [{ aprsMessageMaxRetries: 0 }, 'settings.maxRetriesTooLow'],
  [{ aprsMessageMaxRetries: 1 }, null],
  [{ callsign: '' }, 'settings.callsignRequired'],
  [{ callsign: '   ', aprsMessageMaxRetries: 0 }, 'settings.callsignRequired'],
])('settingsError with %j is %j', (change, expected) => {
  expect(settingsError({ ...SAVABLE, ...change })).toBe(expected);
});
