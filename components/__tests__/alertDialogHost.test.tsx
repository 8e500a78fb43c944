/*
 * Drives the real `pageAlerts` store through a mounted `AlertDialogHost`. `show` hands the store
 * an alert, the host draws it, and a button press, a close request or a backdrop tap goes back to
 * the store, which ends the dialog and runs the button's action, if one applies. The store is
 * module state shared by the tests, so it is reset before each one along with the platform fakes.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import * as ReactNative from 'react-native';

import { AlertDialogHost } from '@/components/AlertDialogHost';
import { contrastRatio, darkColors, lightColors } from '@/components/themeColors';
import { pageAlerts } from '@/platform/alertDialogPage';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';

beforeEach(() => {
  resetPlatformFakes();
  pageAlerts.reset();
});
// Puts back the real `useColorScheme` after the theme cases.
afterEach(() => jest.restoreAllMocks());

/**
 * The store changes outside React, so `act` makes sure the host has redrawn before the next query.
 */
const show = (...args: Parameters<typeof pageAlerts.show>) => act(() => pageAlerts.show(...args));
const buttonAt = (index: number) => screen.getByTestId(`alert-dialog-button-${index}`);
/**
 * Styles arrive as arrays with `false` entries for variants that don't apply. Flattening lets the
 * later entry win, so a destructive label yields the danger colour and not the primary one under
 * it.
 */
const flat = (node: { props: { style?: unknown } }) =>
  ReactNative.StyleSheet.flatten(node.props.style as ReactNative.StyleProp<ReactNative.TextStyle>);

describe('the in-page dialog', () => {
  it('shows the title, the message and every button in order; each press runs its own action', async () => {
    await renderWithProviders(<AlertDialogHost />, { locale: 'de' });
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    const pressed: string[] = [];
    const texts = ['Copy message', 'Stop Sending', 'Cancel'];
    const buttons = texts.map((text) => ({ text, onPress: () => pressed.push(text) }));
    // Pressing from last to first means that a dialog which ran the wrong button, such as the
    // first one regardless of the press, could not produce the reversed list expected below.
    for (const index of [2, 1, 0]) {
      show('Message Action', 'What would you like to do?', buttons);
      expect(screen.getByText('Message Action')).toBeTruthy();
      expect(screen.getByText('What would you like to do?')).toBeTruthy();
      // The backdrop is a Pressable too, but it has no button role and so is not counted.
      expect(screen.getAllByRole('button')).toHaveLength(3);
      texts.forEach((text, at) => expect(buttonAt(at)).toHaveTextContent(text));
      fireEvent.press(buttonAt(index));
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
    }
    expect(pressed).toEqual(['Cancel', 'Stop Sending', 'Copy message']);
    // Without buttons a notice has one OK, in the language of the screens.
    show('Fehler', 'Nicht gespeichert');
    expect(buttonAt(0)).toHaveTextContent('OK');
  });

  it('is named by its title, and the system back (Escape in the browser) cancels', async () => {
    await renderWithProviders(<AlertDialogHost />);
    const pressed: string[] = [];
    show('Unsaved changes', 'Do you want to save settings first?', [
      { text: 'Save and exit', onPress: () => pressed.push('save') },
      { text: 'Discard and exit', style: 'destructive', onPress: () => pressed.push('discard') },
      { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
    ]);
    const modal = screen.UNSAFE_getByType(ReactNative.Modal);
    expect(modal.props['aria-label']).toBe('Unsaved changes');
    // The close request is made by calling the modal's own prop. It runs the button styled
    // `cancel`, so neither save nor discard happens.
    act(() => modal.props.onRequestClose());
    expect(pressed).toEqual(['cancel']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('a tap beside a cancelable dialog closes it without an action', async () => {
    await renderWithProviders(<AlertDialogHost />);
    const onPress = jest.fn();
    show('Message Action', undefined, [{ text: 'Copy', onPress }], { cancelable: true });
    fireEvent.press(screen.getByTestId('alert-dialog-backdrop'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)('takes its colours from the %s theme, every text at AA', async (scheme, colors) => {
    // The scheme has to be mocked before the render, so that the dialog's first styles already
    // come from the theme under test.
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
    await renderWithProviders(<AlertDialogHost />);
    show('Unsaved changes', 'Do you want to save settings first?', [
      { text: 'Save and exit' },
      { text: 'Discard and exit', style: 'destructive' },
      { text: 'Cancel', style: 'cancel' },
    ]);
    const surface = flat(screen.getByTestId('alert-dialog')).backgroundColor as string;
    expect(surface).toBe(colors.surface);
    const texts = screen
      .getByTestId('alert-dialog')
      .findAll((node) => (node.type as unknown) === 'Text');
    // Title, message and three button labels make 1 + 1 + 3 = 5. The count also keeps the loop
    // below from passing on an empty list.
    expect(texts).toHaveLength(5);
    for (const text of texts) {
      // 4.5:1 is the WCAG AA minimum for normal-size text.
      expect(contrastRatio(flat(text).color as string, surface)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
