/*
 * Puts a stub in place of the browser's confirm function, answering OK or Cancel, and checks which
 * button's handler showAlert then runs. Each button built here pushes its own text into one shared
 * list, so the list shows which handler ran and that no other did.
 */
import { showAlert } from '@/platform/alertDialog.web';

const host = globalThis as { confirm?: (text: string) => boolean; alert?: (text: string) => void };

afterEach(() => {
  delete host.confirm;
  delete host.alert;
});

describe('alerts in the browser', () => {
  const pressed: string[] = [];
  const button = (text: string, style?: 'cancel' | 'destructive') => ({
    text,
    style,
    onPress: () => pressed.push(text),
  });
  beforeEach(() => (pressed.length = 0));

  it.each([
    // Save or discard: OK saves, and the text says so.
    [[button('Save'), button('Discard', 'destructive'), button('Cancel', 'cancel')], 'Save', true],
    // A lone destructive choice is what OK confirms.
    [[button('Cancel', 'cancel'), button('Delete', 'destructive')], 'Delete', false],
    [[button('Copy'), button('Stop', 'destructive'), button('Cancel', 'cancel')], 'Copy', true],
  ])('OK presses the safe choice', (buttons, expected, named) => {
    let shown = '';
    host.confirm = (text) => {
      shown = text;
      return true;
    };
    showAlert('Title', 'Question', buttons);
    expect(pressed).toEqual([expected]);
    // With Save and Discard both left beside the cancel button, the shown text ends in "OK: Save";
    // with Delete alone left, nothing is added.
    expect(shown.endsWith(`OK: ${expected}`)).toBe(named);
  });

  it('Cancel presses the cancel button', () => {
    host.confirm = () => false;
    showAlert('T', undefined, [button('Save'), button('Cancel', 'cancel')]);
    expect(pressed).toEqual(['Cancel']);
  });
});
