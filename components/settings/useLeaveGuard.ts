import { useNavigation } from 'expo-router';
import { useEffect, useRef } from 'react';

import { showAlert } from '@/platform/alertDialog';
import { useTranslation } from '@/platform/i18nRuntime';

interface LeaveGuardInputs {
  /** Whether a leave must ask first (unsaved edits), read at the moment of leaving. */
  mustAsk: boolean;
  /** Saves; resolves whether it worked (a failure has been shown). */
  save: () => Promise<boolean>;
  /** Puts the edits back to the saved values. */
  discard: () => void;
}

/**
 * Holds back the screen's removal from the stack (back button, system back, gesture) while it
 * has unsaved edits, and asks: save and leave, discard and leave, or stay.
 */
export function useLeaveGuard({ mustAsk, save, discard }: LeaveGuardInputs): void {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const latest = useRef({ mustAsk, save, discard, t });
  // The guard decides with what the screen last rendered.
  useEffect(() => {
    latest.current = { mustAsk, save, discard, t };
  });
  // Set just before a leave the user agreed to, which passes this guard on its way out.
  const leaving = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { mustAsk: ask, t: tr } = latest.current;
        if (leaving.current || !ask) return;
        event.preventDefault();
        const leave = () => {
          leaving.current = true;
          navigation.dispatch(event.data.action);
        };
        showAlert(tr('settings.unsavedChanges'), tr('settings.unsavedChangesMessage'), [
          {
            text: tr('settings.saveAndExit'),
            style: 'default',
            onPress: () => {
              void latest.current.save().then((saved) => {
                if (saved) leave();
              });
            },
          },
          {
            text: tr('settings.discardAndExit'),
            style: 'destructive',
            onPress: () => {
              console.log('SettingsScreen: Discarding changes...');
              latest.current.discard();
              leave();
            },
          },
          { text: tr('common.cancel'), style: 'cancel' },
        ]);
      }),
    [navigation],
  );
}
