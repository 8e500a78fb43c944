import { attempt } from '@/components/failure';
import { showAlert, type AlertButton } from '@/platform/alertDialog';
import { clipboard } from '@/platform/clipboard';
import { systemToast } from '@/platform/systemToast';
import { MessageStatus, type Message } from '@/state/messageTypes';

import type { Translate } from './messageFormat';

/** Copies a message's text and says so with a short toast; a failure is shown. */
export async function copyMessage(content: string, t: Translate): Promise<void> {
  if (await attempt(t, () => clipboard.setString(content))) {
    systemToast.showShort(t('messages.copied'));
  }
}

/**
 * What the action dialog can do to a sent message, by its number and its creation time (an old
 * message can share its number with a newer one); both reject on a storage failure.
 */
export interface MessageActionHandlers {
  sendAgain: (id: string, createdAt: number) => Promise<void>;
  stopSending: (id: string, createdAt: number) => Promise<void>;
}

/**
 * The dialog of a long-pressed bubble: copy, always; send again for a sent message that was
 * delivered or stopped; stop sending for one still being sent; cancel. A tap outside closes
 * it. A failed action is shown.
 */
export function showMessageActions(
  message: Message,
  t: Translate,
  handlers: MessageActionHandlers,
): void {
  const buttons: AlertButton[] = [
    { text: t('messages.copy'), onPress: () => void copyMessage(message.content, t) },
  ];
  if (message.type === 'sent' && message.ID) {
    const { ID: id, createdAt } = message;
    if (message.status === MessageStatus.DELIVERED || message.status === MessageStatus.ABORTED) {
      buttons.push({
        text: t('conversation.sendAgain'),
        onPress: () => void attempt(t, () => handlers.sendAgain(id, createdAt)),
      });
    }
    if (message.status === MessageStatus.SENDING) {
      buttons.push({
        text: t('conversation.stopSending'),
        style: 'destructive',
        onPress: () => void attempt(t, () => handlers.stopSending(id, createdAt)),
      });
    }
  }
  buttons.push({ text: t('common.cancel'), style: 'cancel' });
  showAlert(t('conversation.messageAction'), t('conversation.whatToDo'), buttons, {
    cancelable: true,
  });
}
