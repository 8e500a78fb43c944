import type { MessageThread } from './messageTypes';

/** How many received messages over all threads are unread. */
export function getUnreadMessageCount(threads: readonly MessageThread[]): number {
  let count = 0;
  for (const thread of threads) {
    for (const message of thread.messages) {
      if (message.type === 'received' && message.isUnread) count += 1;
    }
  }
  return count;
}

/** The badge text for an unread count: "9+" from 10 on. */
export function formatUnreadBadge(count: number): string {
  return count >= 10 ? '9+' : String(count);
}
