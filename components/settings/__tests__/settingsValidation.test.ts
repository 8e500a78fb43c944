/*
 * Pins down which paths and retry intervals may be saved, using tables of accepted and refused
 * values, and which problem is reported first.
 */
import { isValidAprsPath, settingsError } from '@/components/settings/settingsValidation';

describe('isValidAprsPath', () => {
  // The empty text needs its own early acceptance: splitting it would give one empty alias, which
  // the pattern refuses.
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

  // The nine aliases are each valid alone and fail on the count.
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

// 5 is still accepted, 4 is not. The last row breaks both rules and yields the path's key, because
// the path is checked first.
it.each([
  [{ aprsPath: 'WIDE1-1', aprsMessageRetryInterval: 5 }, null],
  [{ aprsPath: 'WIDE1-1', aprsMessageRetryInterval: 4 }, 'settings.retryIntervalTooShort'],
  [{ aprsPath: 'WIDE1-1', aprsMessageRetryInterval: 0 }, 'settings.retryIntervalTooShort'],
  [{ aprsPath: 'WIDE 1', aprsMessageRetryInterval: 0 }, 'settings.aprsPathInvalid'],
])('settingsError(%j) is %j', (settings, expected) => {
  expect(settingsError(settings)).toBe(expected);
});
