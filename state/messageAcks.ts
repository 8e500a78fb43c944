import { getBaseCallsign, makeCallsign } from './callsign';
import { sentMessagesInUse } from './messageNumbers';
import { performThreadUpdate } from './messageStorage';
import type { MessageStatus, MessageThread, SentMessage } from './messageTypes';

/** An ack (or reject) as heard: the callsigns it travelled between, SSIDs included. */
export interface HeardAck {
  /** The peer's callsign it came from. */
  sender: string;
  /** The callsign it was addressed to. */
  addressee: string;
  /** Our callsigns: a message stored without the callsign it went out from takes an ack to any of them. */
  ownCallsigns: readonly string[];
}

// An ack belongs to a message only when it comes from the exact callsign the message went to
// and is addressed to the exact callsign it went out from: anyone can send an ack. A message
// stored before those were recorded went to the thread's reply callsign from one of ours.
function ackMatches(thread: MessageThread, message: SentMessage, heard: HeardAck): boolean {
  const peer = message.sentTo ?? makeCallsign(thread.sender, thread.lastKnownSSID);
  if (heard.sender !== peer) return false;
  return message.sentFrom === undefined
    ? heard.ownCallsigns.includes(heard.addressee)
    : heard.addressee === message.sentFrom;
}

/**
 * Gives the status to the sent message an ack (or reject) of number `id` answers: the newest
 * of the thread's messages in use (`sentMessagesInUse`) with that number whose callsigns match
 * the ack's; `ackFromUser` only ever turns on. A given `tocall` is kept as the peer's latest.
 * An ack that settles none of our messages (another SSID's, a number we never sent) changes
 * nothing of the thread, and nothing is written. Resolves whether a message matched; rejects
 * when storage fails.
 */
export async function settleByAck(
  callsign: string,
  id: string,
  heard: HeardAck,
  status: MessageStatus,
  { ackFromUser, tocall }: { ackFromUser?: boolean; tocall?: string } = {},
): Promise<boolean> {
  const base = getBaseCallsign(callsign);
  let matched = false;
  await performThreadUpdate((threads) => {
    matched = false;
    const index = threads.findIndex((thread) => thread.sender === base);
    if (index === -1) return threads;
    const thread = threads[index];
    const target = sentMessagesInUse(thread.messages).find(
      (m) => m.ID === id && ackMatches(thread, m, heard),
    );
    if (!target) return threads;
    matched = true;
    const settled: SentMessage = {
      ...target,
      status,
      ackFromUser: Boolean(target.ackFromUser) || Boolean(ackFromUser),
    };
    const next = [...threads];
    next[index] = {
      ...thread,
      ...(tocall ? { lastKnownTocall: tocall } : {}),
      messages: thread.messages.map((m) => (m === target ? settled : m)),
    };
    return next;
  });
  return matched;
}
