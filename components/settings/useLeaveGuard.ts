import { useNavigation } from 'expo-router';
import { useIsFocused, usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, useRef } from 'react';

import { showAlert } from '@/platform/alertDialog';
import { holdBrowserBack } from '@/platform/browserBack';
import { useTranslation } from '@/platform/i18nRuntime';

interface LeaveGuardInputs {
  /** Whether a leave must ask first (unsaved edits). */
  mustAsk: boolean;
  /** Saves; resolves whether it worked (a failure has been shown). */
  save: () => Promise<boolean>;
  /** Puts the edits back to the saved values. */
  discard: () => void;
}

/**
 * Holds back the screen's removal from the stack while it has unsaved edits, on every way out
 * (the header's back, the system back, a swipe, the browser's back), and asks: save and
 * leave, discard and leave, or stay. A removal that passes no guard at all (the router
 * replacing its whole state) still leaves no unsaved values behind.
 */
export function useLeaveGuard({ mustAsk, save, discard }: LeaveGuardInputs): void {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const focused = useIsFocused();
  // Read when an answer is pressed, and at unmount.
  const latest = useRef({ mustAsk, save, discard });
  useEffect(() => {
    latest.current = { mustAsk, save, discard };
  });
  const releaseBrowserBack = useRef<() => void>(() => {});

  // The router's own notice (its handler is always this render's): also stops a swipe before
  // the phone moves the screen.
  usePreventRemove(mustAsk, ({ data }) => {
    const leave = () => {
      releaseBrowserBack.current();
      // The held action has passed this guard once and is not held again.
      navigation.dispatch(data.action);
    };
    showAlert(t('settings.unsavedChanges'), t('settings.unsavedChangesMessage'), [
      {
        text: t('settings.saveAndExit'),
        style: 'default',
        onPress: () => {
          void latest.current.save().then((saved) => {
            if (saved) leave();
          });
        },
      },
      {
        text: t('settings.discardAndExit'),
        style: 'destructive',
        onPress: () => {
          console.log('SettingsScreen: Discarding changes...');
          latest.current.discard();
          leave();
        },
      },
      { text: t('common.cancel'), style: 'cancel' },
    ]);
  });

  // The browser's back never reaches the router's notice: while edits are unsaved it becomes
  // this screen's own back, which asks.
  useEffect(() => {
    if (!mustAsk || !focused) return;
    const release = holdBrowserBack(() => navigation.goBack());
    releaseBrowserBack.current = release;
    return release;
  }, [mustAsk, focused, navigation]);

  useEffect(
    () => () => {
      if (latest.current.mustAsk) latest.current.discard();
    },
    [],
  );
}
