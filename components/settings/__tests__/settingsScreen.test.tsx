/*
 * Mounts the settings screen on a router stack, above a small screen that reads the same store,
 * and runs it against fakes for storage, dialogs, toasts, links, restart and the browser's back. A
 * test pushes the screen, edits or presses by test id, and reads the outcome from the fakes, the
 * store or the screen underneath. The fakes are shared module state, so they are reset before each
 * test. Saving, leaving and resetting finish asynchronously, which is why settle() comes between
 * such an action and the checks that depend on its end.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { appRestarterFake } from '@/platform/appRestarter';
import { alertDialogFake } from '@/platform/alertDialog';
import { browserBackFake } from '@/platform/browserBack';
import { memoryStorage } from '@/platform/keyValueStorage';
import { toastMessageFake } from '@/platform/toastMessage';
import { urlOpenerFake } from '@/platform/urlOpener';
import { SettingsScreen } from '@/components/settings/SettingsScreen';
import { useSettings } from '@/state/SettingsProvider';
import { createSettingsStore } from '@/state/settingsStore';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { consoleLines } from '@/test-utils/consoleCapture';
import { renderWithProviders, settle } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

// The screen below the settings: shows the callsign every reader of the store sees.
function Below() {
  // The store's live value, which includes unsaved edits. "home:N0CALL" after a discard therefore
  // proves that the edit was taken back out of the store, not just out of the input.
  const { callsign } = useSettings();
  return <Text testID="below">home:{callsign}</Text>;
}

/**
 * The options are spread first, so the settings route stands whatever a caller passes. The render
 * result is returned for the tests that need its pathname or unmount.
 */
async function openSettings(options: Parameters<typeof renderWithProviders>[1] = {}) {
  const result = await renderWithProviders(<Below />, {
    ...options,
    routes: { settings: SettingsScreen },
  });
  // Pushed on top of Below, so that a later back has a screen to return to and leaving can be told
  // from staying.
  act(() => router.push('/settings'));
  await settle();
  return result;
}

/**
 * Functions rather than stored elements: each call queries the current tree, so a check after an
 * edit sees the new props.
 */
const callsignInput = () => screen.getByTestId('settings-callsign');
const saveButton = () => screen.getByTestId('settings-save');
const onSettings = () => screen.queryByTestId('settings-screen') !== null;
const goBack = async () => {
  // The back either removes the screen or raises the question; settling lets both outcomes finish
  // before a test looks.
  act(() => router.back());
  await settle();
};

beforeEach(() => resetPlatformFakes());

describe('SettingsScreen', () => {
  it('shows only the loading view until the settings have loaded', async () => {
    // A read that never resolves keeps the store in its loading state for the whole test, with no
    // timing involved.
    const settings = createSettingsStore({ readSettings: () => new Promise(() => {}) });
    await openSettings({ stores: { settings } });
    expect(screen.getByText('Loading settings...')).toBeTruthy();
    expect(screen.queryByTestId('settings-save')).toBeNull();
  });

  it('enables Save only while an edit differs from the saved value', async () => {
    await openSettings();
    // Nothing is stored here, so the field starts with the default callsign.
    expect(callsignInput().props.value).toBe('N0CALL');
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(callsignInput(), 'n0xyz');
    expect(callsignInput().props.value).toBe('N0XYZ');
    expect(saveButton()).toBeEnabled();
    // Typed in small letters, this becomes N0CALL, equal to the saved value. Save goes off again
    // because the values are compared; having edited once is not enough to count as unsaved.
    fireEvent.changeText(callsignInput(), 'n0call');
    expect(saveButton()).toBeDisabled();
    // Nothing unsaved: leaving asks nothing.
    await goBack();
    expect(alertDialogFake.calls).toEqual([]);
    expect(onSettings()).toBe(false);
  });

  it('saves every setting, confirms it, and the screen below sees the new callsign', async () => {
    await openSettings();
    fireEvent.changeText(callsignInput(), 'n0xyz');
    fireEvent.press(saveButton());
    await settle();
    expect(memoryStorage.peek(STORAGE_KEYS.CALLSIGN)).toBe('N0XYZ');
    // The path was not edited, yet it is written with its default: a save stores the untouched
    // settings too.
    expect(memoryStorage.peek(STORAGE_KEYS.APRS_PATH)).toBe('WIDE1-1,WIDE2-1');
    expect(toastMessageFake.calls.at(-1)).toMatchObject({
      type: 'success',
      text2: 'Settings saved!',
    });
    // The values just written are the new baseline, so the same text no longer counts as an edit
    // and the back below asks nothing.
    expect(saveButton()).toBeDisabled();
    await goBack();
    expect(onSettings()).toBe(false);
    expect(screen.getByText('home:N0XYZ')).toBeTruthy();
  });

  // Each row gives the case's name, the field's test id, the text typed and the reason expected.
  // An interval of 4 and a retry count of 0 lie one below the smallest accepted values, 5 and 1.
  it.each([
    ['a path with a blank', 'settings-aprs-path', 'WIDE1-1, WIDE2-1', /up to 8 aliases/],
    ['a path with a colon', 'settings-aprs-path', 'WIDE1-1:X', /up to 8 aliases/],
    ['a retry interval of 4 s', 'settings-retry-interval', '4', /at least 5 seconds/],
    ['no retries', 'settings-max-retries', '0', /at least 1: with 0 no message/],
    ['an empty callsign', 'settings-callsign', '', /^A callsign is required\.$/],
  ])('refuses to save %s and writes nothing', async (_, field, text, reason) => {
    await openSettings();
    fireEvent.changeText(screen.getByTestId(field), text);
    // Save can be pressed although the value is bad: the button follows only whether something
    // changed, and the refusal comes on the press.
    fireEvent.press(saveButton());
    await settle();
    expect(alertDialogFake.last()).toMatchObject({
      title: 'Error',
      message: expect.stringMatching(reason),
    });
    // The language entry is left out of the comparison; a single other key in storage, even for a
    // valid field, fails the test.
    expect(memoryStorage.keys().filter((key) => key !== '@app_language')).toEqual([]);
    expect(saveButton()).toBeEnabled();
  });

  it('says so under a field that cannot be saved', async () => {
    await openSettings();
    expect(screen.queryByText(/up to 8 aliases/)).toBeNull();
    // The trailing comma splits into "WIDE1-1" and an empty alias, and the empty one is refused.
    fireEvent.changeText(screen.getByTestId('settings-aprs-path'), 'WIDE1-1,');
    expect(screen.getByText(/up to 8 aliases/)).toBeTruthy();
    // The interval's minimum stands under the field all the time.
    expect(screen.getByText('The retry interval must be at least 5 seconds.')).toBeTruthy();
    // The fields are spoiled one after another and not repaired, so each message must show while
    // others already stand. That differs from settingsError, which reports only the first bad
    // setting.
    for (const [field, error] of [
      ['settings-callsign', 'A callsign is required.'],
      ['settings-max-retries', 'Max retries must be at least 1: with 0 no message would be sent.'],
    ]) {
      expect(screen.queryByText(error)).toBeNull();
      fireEvent.changeText(screen.getByTestId(field), '');
      expect(screen.getByText(error)).toBeTruthy();
    }
  });

  describe('leaving with unsaved edits', () => {
    // Ends with the question open and the screen still in place; each test then gives its own
    // answer.
    const leaveDirty = async () => {
      await openSettings();
      fireEvent.changeText(callsignInput(), 'n0xyz');
      await goBack();
    };

    it('asks, with the three choices in order', async () => {
      await openSettings();
      // A swipe is stopped before the phone moves the screen, once there is something to lose.
      const swipeHeld = () =>
        screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreen').at(-1)?.props
          .preventNativeDismiss;
      // Loosely falsy, because the native prop may be absent as well as false before the first
      // edit.
      expect(swipeHeld()).toBeFalsy();
      fireEvent.changeText(callsignInput(), 'n0xyz');
      expect(swipeHeld()).toBe(true);
      await goBack();
      // The array is compared in order, so swapping two buttons fails; objectContaining leaves the
      // press handlers out of the comparison.
      expect(alertDialogFake.last()).toEqual({
        title: 'Unsaved changes',
        message: 'Do you want to save settings first?',
        buttons: [
          expect.objectContaining({ text: 'Save and exit', style: 'default' }),
          expect.objectContaining({ text: 'Discard and exit', style: 'destructive' }),
          expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        ],
      });
    });

    it('Cancel stays with the edits, and the next leave asks again', async () => {
      await leaveDirty();
      // Cancel has no handler of its own: the removal was already held back, so closing the dialog
      // is enough to stay.
      act(() => alertDialogFake.press('Cancel'));
      await settle();
      expect(callsignInput().props.value).toBe('N0XYZ');
      await goBack();
      // One question from the first leave and one from the second: an answered question must not
      // switch the guard off.
      expect(alertDialogFake.calls).toHaveLength(2);
      expect(onSettings()).toBe(true);
    });

    it('Discard and exit restores the saved values for every reader and leaves', async () => {
      await leaveDirty();
      act(() => alertDialogFake.press('Discard and exit'));
      await settle();
      expect(onSettings()).toBe(false);
      expect(screen.getByText('home:N0CALL')).toBeTruthy();
      expect(consoleLines('log')).toContain('SettingsScreen: Discarding changes...');
      // The N0CALL shown underneath is the default, not a stored value: discarding writes nothing.
      expect(memoryStorage.peek(STORAGE_KEYS.CALLSIGN)).toBeUndefined();
    });

    it('Save and exit saves and leaves', async () => {
      await leaveDirty();
      act(() => alertDialogFake.press('Save and exit'));
      // Leaving waits for the save's promise, so the screen is still there right after the press.
      await settle();
      expect(memoryStorage.peek(STORAGE_KEYS.CALLSIGN)).toBe('N0XYZ');
      expect(onSettings()).toBe(false);
    });

    it('Save and exit with a storage failure shows the error and stays, still unsaved', async () => {
      await leaveDirty();
      // Only the path's write fails, and it is set up after the edit. One failing key must make
      // the whole save count as failed, even if other keys could be written.
      memoryStorage.failWrites(STORAGE_KEYS.APRS_PATH);
      act(() => alertDialogFake.press('Save and exit'));
      await settle();
      expect(alertDialogFake.last()).toEqual({
        title: 'Error',
        message: 'Failed to save settings.',
        buttons: undefined,
      });
      // The save resolved false, so the held navigation action was not sent on.
      expect(onSettings()).toBe(true);
      expect(saveButton()).toBeEnabled();
    });

    it("the browser's back is held only while edits are unsaved, and asks the same", async () => {
      await openSettings();
      expect(browserBackFake.held).toBe(false);
      fireEvent.changeText(callsignInput(), 'n0xyz');
      // Opening a screen on top is no leave: the back there is that screen's own.
      fireEvent.press(screen.getByTestId('settings-manage-devices'));
      await settle();
      // The hold needs both unsaved edits and focus. The edit is still there, but the device list
      // has the focus now.
      expect(browserBackFake.held).toBe(false);
      // Returns from the device list to the settings, which takes the hold again on regaining
      // focus.
      await goBack();
      expect(alertDialogFake.calls).toEqual([]);
      // The held back calls the screen's own goBack, which runs into the same guard as the
      // header's back. The void keeps act from receiving a return value.
      act(() => void browserBackFake.press());
      await settle();
      expect(alertDialogFake.last()?.title).toBe('Unsaved changes');
      expect(onSettings()).toBe(true);
      act(() => alertDialogFake.press('Discard and exit'));
      await settle();
      expect(onSettings()).toBe(false);
      expect(screen.getByText('home:N0CALL')).toBeTruthy();
      expect(browserBackFake.held).toBe(false);
    });

    it('a removal that passes no guard leaves no unsaved values behind', async () => {
      // Created here so that the test can still read the store after the tree is gone.
      const settings = createSettingsStore();
      const result = await openSettings({ stores: { settings } });
      fireEvent.changeText(callsignInput(), 'n0xyz');
      // Edits go straight into the shared store, which is why a screen that vanishes could leave
      // them behind for other readers.
      expect(settings.getSnapshot().callsign).toBe('N0XYZ');
      // Unmounting dispatches no navigation action, so no question can come up; the guard's
      // cleanup on unmount has to discard the edit.
      result.unmount();
      expect(settings.getSnapshot()).toMatchObject({ callsign: 'N0CALL', isSettingsDirty: false });
    });
  });

  it('a language change neither enables Save nor holds a leave', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-language'));
    fireEvent.press(screen.getByTestId('settings-language-de'));
    await settle();
    // The Save button's label has changed without a save: the language takes effect at once and is
    // no part of the unsaved edits.
    expect(screen.getByText('Einstellungen speichern')).toBeTruthy();
    expect(saveButton()).toBeDisabled();
    await goBack();
    expect(alertDialogFake.calls).toEqual([]);
    expect(onSettings()).toBe(false);
  });

  it('opens the device list, the debug log and the background advice', async () => {
    const result = await openSettings();
    fireEvent.press(screen.getByTestId('settings-allow-background'));
    // Set between the two presses, so the first open succeeds and the second fails. One recorded
    // address and no dialog show that the failure stays silent.
    urlOpenerFake.failNextOpen();
    fireEvent.press(screen.getByTestId('settings-allow-background'));
    await settle();
    expect(urlOpenerFake.opened).toEqual(['https://dontkillmyapp.com']);
    expect(alertDialogFake.calls).toEqual([]);
    fireEvent.press(screen.getByTestId('settings-manage-devices'));
    await settle();
    expect(result.getPathname()).toBe('/devices');
    await goBack();
    fireEvent.press(screen.getByTestId('settings-debug-logs'));
    await settle();
    expect(result.getPathname()).toBe('/debug-logs');
  });

  describe('factory reset', () => {
    // Starts with a stored callsign, so that "nothing deleted" and "everything deleted" can be
    // told apart.
    const openDialog = async () => {
      await openSettings({ storage: { [STORAGE_KEYS.CALLSIGN]: 'N0XYZ' } });
      fireEvent.press(screen.getByTestId('settings-factory-reset'));
      expect(screen.getByText(/Are you sure you want to delete all app data/)).toBeTruthy();
    };

    it('Cancel and the system back close the warning, deleting nothing', async () => {
      await openDialog();
      fireEvent.press(screen.getByTestId('factory-reset-cancel'));
      expect(screen.queryByTestId('factory-reset-dialog')).toBeNull();
      fireEvent.press(screen.getByTestId('settings-factory-reset'));
      // The event a React Native Modal raises for Android's back button.
      fireEvent(screen.getByTestId('factory-reset-dialog'), 'requestClose');
      expect(screen.queryByTestId('factory-reset-dialog')).toBeNull();
      expect(memoryStorage.peek(STORAGE_KEYS.CALLSIGN)).toBe('N0XYZ');
    });

    it('Confirm clears the data and restarts; the running dialog ignores the system back', async () => {
      await openDialog();
      fireEvent.press(screen.getByTestId('factory-reset-confirm'));
      // Checked before settling: the progress text must replace the question at once, while the
      // reset is still running.
      expect(screen.getByText('Resetting app data and restarting...')).toBeTruthy();
      fireEvent(screen.getByTestId('factory-reset-dialog'), 'requestClose');
      await settle();
      // The fake restart does not end the app, so the dialog is still up afterwards, which also
      // proves that the request to close was ignored.
      expect(screen.getByTestId('factory-reset-spinner')).toBeTruthy();
      expect(memoryStorage.keys()).toEqual([]);
      expect(appRestarterFake.restarts).toBe(1);
    });

    it('a failed reset hides the dialog and says so', async () => {
      await openDialog();
      // With no key given, the failure is not limited to one setting. It is switched on after the
      // dialog has opened, so the stored callsign is in place first.
      memoryStorage.failWrites();
      fireEvent.press(screen.getByTestId('factory-reset-confirm'));
      await settle();
      expect(screen.queryByTestId('factory-reset-dialog')).toBeNull();
      expect(alertDialogFake.last()).toEqual({
        title: 'Error',
        message: 'Failed to reset the app. Please try again.',
        buttons: undefined,
      });
      expect(consoleLines('error').some((line) => line.startsWith('Factory reset error:'))).toBe(
        true,
      );
      // The restart is the reset's last step, so a step that rejects earlier must keep it from
      // happening.
      expect(appRestarterFake.restarts).toBe(0);
    });
  });
});
