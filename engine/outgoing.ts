import { makeCallsign } from '@/state/callsign';
import { connectedDeviceIn, resolveDeviceSsid } from '@/state/deviceStorage';
import type { Device } from '@/state/deviceTypes';
import {
  performThreadUpdate,
  reservePingNumber,
  updateMessageRetries,
  updateMessageStatus,
} from '@/state/messageStorage';
import {
  MessageStatus,
  type Message,
  type MessageThread,
  type ReceivedMessage,
  type SentMessage,
} from '@/state/messageTypes';
import type { Settings } from '@/state/settingsStorage';
import { updateLastPing } from '@/state/stationStorage';
import { MIN_APRS_MESSAGE_RETRY_INTERVAL } from '@/state/storageKeys';
import { isBulletinThread } from '@/state/threadBounds';

import { ACK_SPACING_MS, MESSAGE_SPACING_MS, PING_MAX_AGE_MS, PING_SPACING_MS } from './constants';
import { DebugController, MessageController } from './controllers';
import { buildAckFrame, buildBulletinFrame, buildMessageFrame, buildPingFrame } from './frameForms';
import type { FrameSender } from './frameSender';
import type { PendingWork } from './pendingWork';
import type { SendLedger } from './sendLedger';
import { WINLINK_BASE, WINLINK_CALLSIGN } from './winlink';

// A retry interval stored below the shortest one the settings accept (an older version took 0)
// would put a message on the air once a second until its attempts ran out.
const retryIntervalMs = (settings: Settings) =>
  Math.max(settings.aprsMessageRetryInterval, MIN_APRS_MESSAGE_RETRY_INTERVAL) * 1000;

/** What the outgoing passes keep between runs: the stored work in memory and the sends storage has not recorded. */
export interface OutgoingState {
  work: PendingWork;
  ledger: SendLedger;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const ownCallsign = (device: Device) => makeCallsign(device.callsign, resolveDeviceSsid(device));

// The gateway's thread always goes to the gateway: any station can call itself WLNK-something,
// and its message must not turn the user's commands (and the login they open) away from it.
const threadAddressee = (thread: MessageThread) =>
  thread.sender === WINLINK_BASE
    ? WINLINK_CALLSIGN
    : makeCallsign(thread.sender, thread.lastKnownSSID);

// The ledger's keys: a thread's message by its handle time.
const sendKey = (thread: MessageThread, message: SentMessage) =>
  `${thread.sender}\u0000${message.createdAt}`;
const ackKey = (thread: MessageThread, message: ReceivedMessage) =>
  `${thread.sender}\u0000${message.receivedAt}`;

// Gives up (or fails) a sent message only while it still waits to go out: an ack or a stop that
// came in after the run read the threads keeps its status.
function settleUnsent(thread: MessageThread, createdAt: number, status: MessageStatus) {
  return performThreadUpdate((threads) =>
    threads.map((t) =>
      t.sender !== thread.sender
        ? t
        : {
            ...t,
            messages: t.messages.map((m) =>
              m.type === 'sent' && m.createdAt === createdAt && m.status === MessageStatus.SENDING
                ? { ...m, status }
                : m,
            ),
          },
    ),
  );
}

async function isStillSending(thread: MessageThread, createdAt: number): Promise<boolean> {
  const current = (await MessageController.getThreads())
    .find((t) => t.sender === thread.sender)
    ?.messages.find((m) => m.type === 'sent' && m.createdAt === createdAt);
  return current?.status === MessageStatus.SENDING;
}

// An ack owed for a received message: from the own callsign it was addressed to, to the
// sender's full callsign as heard; older records without those go the thread's way. An ack
// whose status could not be stored goes out again only after the retry interval.
async function sendAck(
  sender: FrameSender,
  { work, ledger }: OutgoingState,
  settings: Settings,
  thread: MessageThread,
  message: ReceivedMessage & { ID: string },
): Promise<void> {
  const key = ackKey(thread, message);
  if (!ledger.ackDue(key, retryIntervalMs(settings))) return;
  const device = connectedDeviceIn(await work.currentDevices());
  if (!device) return;
  const from = message.addressedTo || ownCallsign(device);
  const to = message.senderCallsign || threadAddressee(thread);
  const frame = buildAckFrame(from, settings.aprsPath, to, message.ID);
  const sentAt = ledger.now();
  const result = frame === null ? 'unencodable' : await sender.transmit(frame);
  try {
    if (result === 'sent') {
      await recordOrRemember(
        () =>
          updateMessageStatus(
            thread.sender,
            message.receivedAt,
            MessageStatus.RECEIVED_ACK,
            'received',
          ),
        (recorded) => ledger.ackSent(key, sentAt, recorded),
      );
    } else if (result === 'unencodable') {
      console.warn(
        `APRS Processor: Cannot encode ACK for message ${message.ID} from ${thread.sender}; not acknowledging it.`,
      );
      await updateMessageStatus(
        thread.sender,
        message.receivedAt,
        MessageStatus.RECEIVED_NO_ACK,
        'received',
      );
    } else {
      console.warn(
        `APRS Processor: Failed to send ACK for message ${message.ID} from ${thread.sender}. Will retry.`,
      );
    }
  } finally {
    await sleep(ACK_SPACING_MS);
  }
}

// Writes the bookkeeping of a frame that went out and tells the ledger whether it was stored;
// a failure still reaches the caller.
async function recordOrRemember(
  write: () => Promise<void>,
  note: (recorded: boolean) => void,
): Promise<void> {
  try {
    await write();
  } catch (error) {
    note(false);
    throw error;
  }
  note(true);
}

async function sendOrAbandon(
  sender: FrameSender,
  { work, ledger }: OutgoingState,
  settings: Settings,
  thread: MessageThread,
  message: SentMessage,
): Promise<void> {
  const key = sendKey(thread, message);
  const storedRetries = message.retries ?? 0;
  // Sends that storage failed to record count as well, so the attempts run out and stay spaced.
  const attempts = ledger.attempts(key, storedRetries, message.lastSendAt);
  const sendsOnce = message.content.startsWith('?APRS') || isBulletinThread(thread);
  if (attempts.retries >= settings.aprsMessageMaxRetries || (attempts.retries >= 1 && sendsOnce)) {
    await settleUnsent(thread, message.createdAt, MessageStatus.ABORTED);
    return;
  }
  if (!ledger.messageDue(attempts, retryIntervalMs(settings), Date.now())) return;
  const device = connectedDeviceIn(await work.currentDevices());
  if (!device) return;
  // An ack or a stop may have come in since the run read the threads: never send such a message again.
  if (!(await isStillSending(thread, message.createdAt))) return;
  const own = ownCallsign(device);
  const addressee = isBulletinThread(thread) ? thread.sender : threadAddressee(thread);
  const frame = isBulletinThread(thread)
    ? buildBulletinFrame(own, settings.aprsPath, addressee, message.content)
    : buildMessageFrame(own, settings.aprsPath, addressee, message.content, message.ID);
  const sentAt = ledger.now();
  const result = frame === null ? 'unencodable' : await sender.transmit(frame);
  try {
    if (result === 'sent') {
      if (!isBulletinThread(thread)) {
        sender.messageSent(threadAddressee(thread), key, attempts.retries === 0, own);
      }
      await recordOrRemember(
        // The callsigns are kept so that only the addressee's ack to us settles the message.
        () =>
          updateMessageRetries(thread.sender, message.createdAt, attempts.unrecorded + 1, {
            from: own,
            to: addressee,
          }),
        (recorded) => ledger.messageSent(key, storedRetries, message.lastSendAt, sentAt, recorded),
      );
    } else if (result === 'unencodable') {
      // It would never go out: say so instead of leaving it "sending" for ever.
      console.warn(`APRS Processor: Cannot encode message ${message.ID} to ${thread.sender}.`);
      await settleUnsent(thread, message.createdAt, MessageStatus.ERROR);
    } else {
      console.warn(
        `APRS Processor: Failed to send message ${message.ID} to ${thread.sender}. Will retry if possible.`,
      );
    }
  } finally {
    await sleep(MESSAGE_SPACING_MS);
  }
}

async function handlePending(
  sender: FrameSender,
  state: OutgoingState,
  settings: Settings,
  thread: MessageThread,
  message: Message,
): Promise<void> {
  if (message.type === 'received') {
    if (message.status !== MessageStatus.RECEIVED) return;
    if (message.ID) {
      await sendAck(sender, state, settings, thread, message as ReceivedMessage & { ID: string });
    } else {
      await updateMessageStatus(
        thread.sender,
        message.receivedAt,
        MessageStatus.RECEIVED_NO_ACK,
        'received',
      );
    }
    return;
  }
  if (message.status === MessageStatus.SENDING) {
    await sendOrAbandon(sender, state, settings, thread, message);
  }
}

/**
 * One pass over the pending messages of the stored threads (as held in memory): acks owed for
 * received messages, sends of new and due messages (each thread oldest first), gives up on
 * messages whose attempts are used up. An error in one message is logged and the pass goes
 * on; it never rejects.
 */
export async function processPendingMessages(
  sender: FrameSender,
  state: OutgoingState,
): Promise<void> {
  try {
    const { pending } = await state.work.threadsView();
    const sendKeys = new Set<string>();
    const ackKeys = new Set<string>();
    for (const { thread, message } of pending) {
      if (message.type === 'received') ackKeys.add(ackKey(thread, message));
      else sendKeys.add(sendKey(thread, message));
    }
    state.ledger.retain(sendKeys, ackKeys);
    if (pending.length === 0) return;
    const settings = await state.work.currentSettings();
    for (const { thread, message } of pending) {
      try {
        await handlePending(sender, state, settings, thread, message);
      } catch (error) {
        console.error('Error in processPendingMessages', error);
      }
    }
  } catch (error) {
    console.error('Error in processPendingMessages', error);
  }
}

/**
 * One pass over the recent stations (as held in memory): pings those heard between one
 * interval and one hour ago that were not pinged within the interval, each with a number that
 * none of the station's recent sent messages uses. Off when the interval setting is 0; never rejects.
 */
export async function processRecentStationsForPing(
  sender: FrameSender,
  { work, ledger }: OutgoingState,
): Promise<void> {
  try {
    const settings = await work.currentSettings();
    if (!(settings.recentAutoPingInterval > 0)) return;
    const interval = settings.recentAutoPingInterval * 60 * 1000;
    const stations = await work.recentStations();
    for (const station of stations) {
      const now = Date.now();
      const sinceHeard = now - station.lastHeard;
      // A record without a usable time is never due (it would be pinged on every run).
      if (!Number.isFinite(sinceHeard) || sinceHeard < interval || sinceHeard > PING_MAX_AGE_MS) {
        continue;
      }
      const callsign = makeCallsign(station.callsign, station.ssid);
      // A ping whose time could not be stored still holds the next one back.
      if (ledger.pingHeld(callsign, station.lastPing, now, interval)) continue;
      const device = connectedDeviceIn(await work.currentDevices());
      if (!device) continue;
      // An ack of the ping must not pass for the ack of a message the user sent to the station:
      // its number is none that an ack may still settle, and it is held out of the user's next
      // messages, since the ping is not stored. It is taken in the queue of the thread changes,
      // so a message being stored that moment is seen, and sees the number held.
      const own = ownCallsign(device);
      const id = await reservePingNumber(station.callsign, { from: own, to: callsign });
      const frame = id === null ? null : buildPingFrame(own, callsign, id);
      if (frame === null) {
        console.warn(`APRS Processor: Cannot address a PING to ${callsign}.`);
        continue;
      }
      console.log(`APRS Processor: Sending PING to ${callsign}`);
      await DebugController.add({
        level: 'INFO',
        value: `APRS Processor: Sending PING to ${callsign}`,
        createdAt: now,
      });
      const sentAt = ledger.now();
      if ((await sender.transmit(frame)) === 'sent') {
        ledger.pingSent(callsign, sentAt, interval);
        await updateLastPing(station.callsign, station.ssid);
      } else {
        console.warn(`APRS Processor: Failed to send PING to ${callsign}. Will retry.`);
      }
      await sleep(PING_SPACING_MS);
    }
  } catch (error) {
    console.error('Error in processRecentStationsForPing', error);
  }
}
