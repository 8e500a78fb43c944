/*
 * Checks that the browser's showAlert puts its dialogs into the pageAlerts queue instead of the
 * browser's own boxes, and that answering them there runs the right actions. The tests open
 * dialogs with showAlert, read the front one from pageAlerts, then answer it by its id with press,
 * escape or tapOutside. The queue and the list of pressed labels are shared by the whole module,
 * so both are emptied before each test.
 */
import type { AlertButton } from '@/platform/alertDialog';
import { showAlert } from '@/platform/alertDialog.web';
import { pageAlerts } from '@/platform/alertDialogPage';

/**
 * The members are optional because afterEach deletes them, and strict TypeScript lets delete
 * remove only optional properties.
 */
const host = globalThis as { confirm?: (text: string) => boolean; alert?: (text: string) => void };
const pressed: string[] = [];
const button = (text: string, style?: AlertButton['style']): AlertButton => ({
  text,
  style,
  onPress: () => pressed.push(text),
});
/**
 * The assertion only quiets the type checker: with no dialog open, reading a field of the result
 * throws and the test fails there.
 */
const front = () => pageAlerts.current()!;

beforeEach(() => {
  // Emptied in place, since the buttons in the Escape table are built before any test runs and
  // push to this same array.
  pressed.length = 0;
  pageAlerts.reset();
  host.confirm = jest.fn(() => true);
  host.alert = jest.fn();
});
afterEach(() => {
  delete host.confirm;
  delete host.alert;
});

describe('alerts in the browser', () => {
  it('are drawn in the page with every button in order, never in the browser’s own box', () => {
    const buttons = [button('Copy'), button('Stop', 'destructive'), button('Cancel', 'cancel')];
    showAlert('Message Action', 'What would you like to do?', buttons, { cancelable: true });
    expect(front()).toMatchObject({
      title: 'Message Action',
      message: 'What would you like to do?',
      buttons,
      cancelable: true,
    });
    expect(host.confirm).not.toHaveBeenCalled();
    expect(host.alert).not.toHaveBeenCalled();
  });

  it.each(['Save', 'Discard', 'Cancel'])(
    'of three choices, %s can be pressed: its action runs once the dialog is closed',
    (choice) => {
      // Starts as a text rather than null, so the toBeNull check below also fails when the action
      // never ran.
      let openWhenPressed: unknown = 'not pressed';
      const buttons = [
        button('Save'),
        button('Discard', 'destructive'),
        button('Cancel', 'cancel'),
      ];
      buttons.forEach((b) => {
        const run = b.onPress!;
        b.onPress = () => {
          openWhenPressed = pageAlerts.current();
          run();
        };
      });
      showAlert('Unsaved changes', undefined, buttons);
      // The id is taken while the dialog is open; after the first press the queue is empty and
      // could no longer supply it for the second.
      const { id } = front();
      pageAlerts.press(
        id,
        buttons.find((b) => b.text === choice)!,
      );
      // A second press of the closed dialog does nothing.
      pageAlerts.press(id, buttons[0]);
      expect(pressed).toEqual([choice]);
      expect(openWhenPressed).toBeNull();
    },
  );

  it('shows one at a time, in the order they were opened; the same question waits once', () => {
    showAlert('First');
    showAlert('Second', 'Next', [button('OK')]);
    // Back pressed twice while a question shows asks it once.
    showAlert('First');
    showAlert('Second', 'Next', [button('OK')]);
    // Four calls have left two dialogs: answering First brings up Second, and answering that
    // leaves null, so neither repeat was queued.
    expect(front().title).toBe('First');
    pageAlerts.press(front().id, { text: 'OK' });
    expect(front()).toMatchObject({ title: 'Second', message: 'Next' });
    pageAlerts.press(front().id, { text: 'OK' });
    expect(pageAlerts.current()).toBeNull();
    // Once answered it may be asked again.
    showAlert('First');
    expect(front().title).toBe('First');
  });

  // The columns are the case's name, the buttons, the cancelable flag, the labels Escape should
  // press, and whether the dialog stays open.
  it.each<[string, AlertButton[], boolean, string[], boolean]>([
    ['a cancel button', [button('Save'), button('Cancel', 'cancel')], false, ['Cancel'], false],
    ['a lone button, which acknowledges', [button('OK')], false, ['OK'], false],
    ['no button', [], false, [], false],
    ['a cancelable dialog of several choices', [button('A'), button('B')], true, [], false],
    ['a dialog of choices that must be answered', [button('A'), button('B')], false, [], true],
  ])('Escape on %s', (_, buttons, cancelable, expected, stays) => {
    showAlert('T', undefined, buttons, { cancelable });
    pageAlerts.escape(front().id);
    expect(pressed).toEqual(expected);
    expect(pageAlerts.current() !== null).toBe(stays);
  });

  it('a tap beside the dialog closes only a cancelable one, pressing nothing', () => {
    showAlert('Must answer', undefined, [button('A'), button('Cancel', 'cancel')]);
    pageAlerts.tapOutside(front().id);
    expect(front().title).toBe('Must answer');
    // This button has no onPress, so it takes the first dialog away while the list of pressed
    // labels stays empty for the last check.
    pageAlerts.press(front().id, { text: 'x' });
    showAlert('May close', undefined, [button('A'), button('Cancel', 'cancel')], {
      cancelable: true,
    });
    pageAlerts.tapOutside(front().id);
    expect(pageAlerts.current()).toBeNull();
    expect(pressed).toEqual([]);
  });
});
