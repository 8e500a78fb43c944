import type { MessagePacket } from '@/engine/aprs/types';
import { EventBridge } from '@/state/eventBridge';
import {
  WINLINK_MESSAGE_NUMBER_MAX,
  pickMessageNumber,
  reservedMessageNumbers,
} from '@/state/messageNumbers';
import {
  addMessageToThread,
  handleWinlinkIncomingChallenge,
  markThreadAsRead,
} from '@/state/messageStorage';
import type { ReceivedMessage } from '@/state/messageTypes';
import { loadWinlinkPassword } from '@/state/winlinkStorage';

import { MessageController } from './controllers';
import { debugLine } from './debugLine';
import { buildMessageFrame } from './frameForms';
import type { FrameSender } from './frameSender';
import {
  LOGIN_ANSWER_WINDOW_MS,
  WINLINK_BASE,
  WINLINK_CALLSIGN,
  computeChallengeResponse,
  type WinlinkLoginGate,
  type WinlinkSystemMessage,
} from './winlink';

/** What answering the gateway's login challenge needs. */
export interface ChallengeContext {
  sender: FrameSender;
  /** Which challenges may be answered. */
  gate: WinlinkLoginGate;
  /** The path setting the answer goes out with. */
  aprsPath: string;
  /** When the challenge was heard. */
  now: number;
  /** Our callsign on the air; null while no device is connected (no answer then). */
  ownCallsign: string | null;
}

const mask = (secret: string) => '*'.repeat(secret.length);

type Challenge = Extract<WinlinkSystemMessage, { type: 'challenge' }>;

/**
 * Stores the gateway's login challenge (direct or relayed) in `thread` and answers it when it
 * may be answered. Each answer gives away three password characters, so a challenge is
 * answered only once, and only when it follows a message of ours to the gateway: a copy, or a
 * challenge nobody asked for, is stored read with a debug line and left unanswered. Publishes
 * the challenge on "WINLINK_SESSION_UPDATE". Resolves whether it was stored as new; rejects
 * when the thread list cannot be read or written.
 */
export async function handleGatewayChallenge(
  context: ChallengeContext,
  packet: MessagePacket,
  thread: string,
  record: ReceivedMessage,
  challenge: Challenge,
): Promise<boolean> {
  const added = await addMessageToThread(thread, record, packet.destination);
  let answered = false;
  if (!added) {
    await debugLine('INFO', 'Winlink: Not answering a copy of a login challenge already heard.');
  } else if (!context.gate.isOpen(context.now)) {
    const minutes = LOGIN_ANSWER_WINDOW_MS / 60000;
    await debugLine(
      'WARNING',
      `Winlink: Not answering a login challenge: no message of ours went to the gateway in the last ${minutes} minutes.`,
    );
  } else {
    answered = await answerChallenge(context, packet, thread, record, challenge);
  }
  if (!answered) await markThreadAsRead(WINLINK_BASE);
  EventBridge.emit('WINLINK_SESSION_UPDATE', challenge);
  return added;
}

// Sends the answer and records it masked; false (nothing sent) without a password or a device.
async function answerChallenge(
  context: ChallengeContext,
  packet: MessagePacket,
  thread: string,
  record: ReceivedMessage,
  challenge: Challenge,
): Promise<boolean> {
  const password = await loadWinlinkPassword();
  const own = context.ownCallsign;
  if (!password || own === null || !context.gate.takeAnswer(context.now)) return false;
  const answer = computeChallengeResponse(password, challenge.digits);
  const threads = await MessageController.getThreads();
  const gateway = threads.find((t) => t.sender === WINLINK_BASE);
  const answerId = pickMessageNumber(
    gateway?.messages ?? [],
    WINLINK_MESSAGE_NUMBER_MAX,
    Math.random,
    reservedMessageNumbers(WINLINK_BASE),
  );
  const build = (text: string) =>
    buildMessageFrame(own, context.aprsPath, WINLINK_CALLSIGN, text, answerId) as string;
  // The logs and the thread only ever see the answer masked.
  const result = await context.sender.transmit(build(answer), {
    logAs: build(mask(answer)),
    secret: answer,
  });
  // The answer is sent once; its record says whether it went out. The challenge is already
  // stored, so this only marks the thread read, stops its pending sends and adds the answer.
  await handleWinlinkIncomingChallenge(
    thread,
    record,
    packet.destination,
    mask(answer),
    answerId,
    result === 'sent' ? Date.now() : undefined,
    { from: own, to: WINLINK_CALLSIGN },
  );
  return true;
}
