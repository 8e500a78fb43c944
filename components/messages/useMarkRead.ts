import { useEffect } from 'react';

import { attempt } from '@/components/failure';
import type { MessageThread } from '@/state/messageTypes';

import { unreadSignature, type Translate } from './messageFormat';

/**
 * Marks the thread read whenever the set of its unread messages changes, so messages that
 * arrive while it is open are read at once. A failure is shown; since a failed mark changes
 * nothing, it is not tried again until another message arrives.
 */
export function useMarkRead(
  threadKey: string,
  thread: MessageThread | undefined,
  markThreadAsRead: (callsign: string) => Promise<void>,
  t: Translate,
): void {
  const unread = unreadSignature(thread);
  useEffect(() => {
    if (threadKey === '' || unread === '') return;
    void attempt(t, () => markThreadAsRead(threadKey));
    // Only a change of the unread set (or of the thread) marks again, not a new language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [threadKey, unread, markThreadAsRead]);
}
