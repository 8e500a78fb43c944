/*
 * Renders both log screens on fake platform modules and checks them through the visible text and
 * what the fakes recorded. Frames are seeded in storage before rendering, while debug entries
 * arrive as events once the screen is up. An export test presses save, lets the asynchronous work
 * settle, then looks at the cache file, the share call or the dialog.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { DebugLogScreen } from '@/components/logs/DebugLogScreen';
import { FramesScreen } from '@/components/logs/FramesScreen';
import { alertDialogFake } from '@/platform/alertDialog';
import { cacheFilesFake } from '@/platform/cacheFiles';
import { fileSharingFake } from '@/platform/fileSharing';
import { memoryStorage } from '@/platform/keyValueStorage';
import { APP_EVENTS, EventBridge } from '@/state/eventBridge';
import { resetRawFramesCache } from '@/state/frameStorage';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { consoleLines } from '@/test-utils/consoleCapture';
import { renderWithProviders, settle } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

const AT = new Date(2026, 11, 17, 14, 3, 7, 45).getTime();
/**
 * One received and one sent frame, so that RX and TX each appear once; getByText throws when
 * several elements match.
 */
const FRAMES = [
  { frame: 'N0AAA>APZKVA:>newest', lastHeard: AT, isTx: false },
  { frame: 'N0CALL>APZKVA::N0AAA    :hi{10', lastHeard: AT - 1000, isTx: true },
];

// Tests compare whole file lists and share calls, so nothing recorded by an earlier test may carry
// over.
beforeEach(() => {
  resetPlatformFakes();
  resetRawFramesCache();
});
// Runs after failed tests too, so a fixed clock never reaches a test that expects real timers.
afterEach(() => jest.useRealTimers());

const renderFrames = (frames: unknown[] = FRAMES) =>
  renderWithProviders(<FramesScreen />, { storage: { [STORAGE_KEYS.RAW_FRAMES]: frames } });

describe('FramesScreen', () => {
  it('lists frames newest first with their type, time and the two floating buttons', async () => {
    await renderFrames();
    expect(screen.getByText('N0AAA>APZKVA:>newest')).toBeTruthy();
    expect(screen.getByText('14:03:07 17.12.2026')).toBeTruthy();
    expect(screen.getByText('TX')).toBeTruthy();
    expect(screen.getByText('RX')).toBeTruthy();
    expect(screen.getByTestId('frames-save')).toBeTruthy();
    expect(screen.getByTestId('frames-clear')).toBeTruthy();
  });

  it('without frames shows the empty text and no buttons', async () => {
    await renderFrames([]);
    expect(screen.getByText('No frames.')).toBeTruthy();
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('frames-save')).toBeNull();
  });

  it('exports every row to frames_log_<now>.txt and shares it as plain text', async () => {
    // The clock is set before the press because the file name takes the time of the export. Five
    // seconds past AT tells that time apart from the newest frame's.
    jest.useFakeTimers({ now: AT + 5000 });
    await renderFrames();
    fireEvent.press(screen.getByTestId('frames-save'));
    await settle();
    const names = await cacheFilesFake.list();
    expect(names).toEqual([`frames_log_${AT + 5000}.txt`]);
    expect(cacheFilesFake.peek(names[0])).toBe(
      '[17.12.2026 14:03:07.045] [RX]: N0AAA>APZKVA:>newest\n' +
        '[17.12.2026 14:03:06.045] [TX]: N0CALL>APZKVA::N0AAA    :hi{10',
    );
    expect(fileSharingFake.calls).toEqual([
      {
        uri: `file:///cache/${names[0]}`,
        options: {
          mimeType: 'text/plain',
          dialogTitle: 'Share Frames Log',
          UTI: 'public.plain-text',
        },
      },
    ]);
    expect(consoleLines('log')).toContain('FramesScreen: Sharing dialog opened.');
  });

  it('still writes the file when sharing is unavailable, then says so', async () => {
    fileSharingFake.setAvailable(false);
    await renderFrames();
    fireEvent.press(screen.getByTestId('frames-save'));
    await settle();
    // The file is written before sharing is asked about, so it exists even though only a dialog
    // follows.
    expect(await cacheFilesFake.list()).toHaveLength(1);
    expect(alertDialogFake.last()).toMatchObject({
      title: 'Sharing Not Available',
      message: 'Sharing is not available on this device.',
    });
  });

  it.each([
    ['write', () => cacheFilesFake.failNextWrite(), 'Simulated write failure'],
    ['share', () => fileSharingFake.failNextShare(new Error('sheet gone')), 'sheet gone'],
  ])('reports a failed %s with its reason', async (_step, fail, reason) => {
    // The fake is armed before the press and fails the next call. Both failures end in the same
    // catch block of exportLog, hence the same title and message start with a different reason.
    fail();
    await renderFrames();
    fireEvent.press(screen.getByTestId('frames-save'));
    await settle();
    expect(alertDialogFake.last()?.title).toBe('Error');
    expect(alertDialogFake.last()?.message).toMatch(
      new RegExp(`^Failed to save or share frames: ${reason}`),
    );
    expect(consoleLines('error')[0]).toMatch(/^FramesScreen: Error saving or sharing frames:/);
  });

  it('clears only after confirmation, and removes the stored log', async () => {
    await renderFrames();
    fireEvent.press(screen.getByTestId('frames-clear'));
    expect(alertDialogFake.last()).toMatchObject({
      title: 'Clear Frames',
      options: { cancelable: true },
    });
    act(() => alertDialogFake.press('Cancel'));
    await settle();
    expect(screen.getByText('N0AAA>APZKVA:>newest')).toBeTruthy();

    // Cancel closed the first dialog without touching the list, so clearing needs a new press and
    // a new dialog.
    fireEvent.press(screen.getByTestId('frames-clear'));
    act(() => alertDialogFake.press('Clear'));
    await settle();
    expect(screen.getByText('No frames.')).toBeTruthy();
    // The key itself must be gone; a stored empty array would fail here.
    expect(memoryStorage.peek(STORAGE_KEYS.RAW_FRAMES)).toBeUndefined();
  });
});

describe('DebugLogScreen', () => {
  it('starts empty; saving then says there is nothing to save', async () => {
    await renderWithProviders(<DebugLogScreen />);
    expect(screen.getByText('No debug logs recorded yet.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('debug-logs-save'));
    // No settling is needed: with no lines, exportLog shows this dialog before its first await and
    // writes no file.
    expect(alertDialogFake.last()).toMatchObject({
      title: 'No Logs',
      message: 'There are no logs to save.',
    });
  });

  it('lists new entries with their level and exports them', async () => {
    jest.useFakeTimers({ now: AT });
    await renderWithProviders(<DebugLogScreen />);
    EventBridge.emit(APP_EVENTS.NEW_DEBUG_LOG, { level: 'SUCCESS', value: 'first', createdAt: AT });
    EventBridge.emit(APP_EVENTS.NEW_DEBUG_LOG, {
      level: 'ERROR',
      value: 'second',
      createdAt: AT + 1,
    });
    // This moves the fake clock on by 1000 ms, which is why the file name below holds AT + 1000
    // while the entries keep their own times.
    await settle(1000);
    expect(screen.getByText('SUCCESS')).toBeTruthy();
    expect(screen.getByText('17.12.2026 14:03:07.046')).toBeTruthy();

    fireEvent.press(screen.getByTestId('debug-logs-save'));
    await settle();
    const [name] = await cacheFilesFake.list();
    expect(name).toBe(`debug_logs_${AT + 1000}.txt`);
    // The entry sent last comes first, as the list runs newest first.
    expect(cacheFilesFake.peek(name)).toBe(
      '[17.12.2026 14:03:07.046] [ERROR]: second\n[17.12.2026 14:03:07.045] [SUCCESS]: first',
    );
    // Until the share call is recorded, calls[0] is undefined and reading its options throws;
    // waitFor retries until it passes.
    await waitFor(() =>
      expect(fileSharingFake.calls[0].options.dialogTitle).toBe('Share Debug Logs'),
    );
  });

  it('shows an entry quoting a heard frame on one line, reading as it was sent', async () => {
    jest.useFakeTimers({ now: AT });
    await renderWithProviders(<DebugLogScreen />);
    act(() =>
      EventBridge.emit(APP_EVENTS.NEW_DEBUG_LOG, {
        level: 'DEBUG',
        value: 'Received: X>Y:\u202eAVKZPA>LLAC0N\n[ERROR] forged',
        createdAt: AT,
      }),
    );
    await settle(1000);
    expect(screen.getByText('Received: X>Y:\\u202eAVKZPA>LLAC0N\\n[ERROR] forged')).toBeTruthy();
  });
});
