import { makeCallsign } from '@/state/callsign';
import { getConnectedDevice, resolveDeviceSsid } from '@/state/deviceStorage';
import type { Device } from '@/state/deviceTypes';
import {
  performThreadUpdate,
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

import type { FrameSender } from './aprsProcessor';
import { ACK_SPACING_MS, MESSAGE_SPACING_MS, PING_MAX_AGE_MS, PING_SPACING_MS } from './constants';
import {
  DebugController,
  MessageController,
  SettingsController,
  StationController,
} from './controllers';
import { buildAckFrame, buildBulletinFrame, buildMessageFrame, buildPingFrame } from './frameForms';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const ownCallsign = (device: Device) => makeCallsign(device.callsign, resolveDeviceSsid(device));

const threadAddressee = (thread: MessageThread) =>
  makeCallsign(thread.sender, thread.lastKnownSSID);

const isBulletinThread = (thread: MessageThread) => thread.sender.startsWith('BLN');

/** A two-digit number from 10 to 99 as text. */
function randomNumber(): string {
  return String(10 + Math.floor(Math.random() * 90));
}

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
// sender's full callsign as heard; older records without those go the thread's way.
async function sendAck(
  sender: FrameSender,
  settings: Settings,
  thread: MessageThread,
  message: ReceivedMessage & { ID: string },
): Promise<void> {
  const device = await getConnectedDevice();
  if (!device) return;
  const from = message.addressedTo || ownCallsign(device);
  const to = message.senderCallsign || threadAddressee(thread);
  const frame = buildAckFrame(from, settings.aprsPath, to, message.ID);
  const result = frame === null ? 'unencodable' : await sender.transmit(frame);
  if (result === 'sent') {
    await updateMessageStatus(thread.sender, message.receivedAt, MessageStatus.RECEIVED_ACK);
  } else if (result === 'unencodable') {
    console.warn(
      `APRS Processor: Cannot encode ACK for message ${message.ID} from ${thread.sender}; not acknowledging it.`,
    );
    await updateMessageStatus(thread.sender, message.receivedAt, MessageStatus.RECEIVED_NO_ACK);
  } else {
    console.warn(
      `APRS Processor: Failed to send ACK for message ${message.ID} from ${thread.sender}. Will retry.`,
    );
  }
  await sleep(ACK_SPACING_MS);
}

async function sendOrAbandon(
  sender: FrameSender,
  settings: Settings,
  thread: MessageThread,
  message: SentMessage,
): Promise<void> {
  const retries = message.retries ?? 0;
  const sendsOnce = message.content.startsWith('?APRS') || isBulletinThread(thread);
  if (retries >= settings.aprsMessageMaxRetries || (retries >= 1 && sendsOnce)) {
    await settleUnsent(thread, message.createdAt, MessageStatus.ABORTED);
    return;
  }
  const due =
    message.lastSendAt === undefined ||
    Date.now() - message.lastSendAt >= settings.aprsMessageRetryInterval * 1000;
  if (!due) return;
  const device = await getConnectedDevice();
  if (!device) return;
  // An ack or a stop may have come in since the run read the threads: never send such a message again.
  if (!(await isStillSending(thread, message.createdAt))) return;
  const own = ownCallsign(device);
  const frame = isBulletinThread(thread)
    ? buildBulletinFrame(own, settings.aprsPath, thread.sender, message.content)
    : buildMessageFrame(
        own,
        settings.aprsPath,
        threadAddressee(thread),
        message.content,
        message.ID,
      );
  const result = frame === null ? 'unencodable' : await sender.transmit(frame);
  if (result === 'sent') {
    await updateMessageRetries(thread.sender, message.createdAt);
  } else if (result === 'unencodable') {
    // It would never go out: say so instead of leaving it "sending" for ever.
    console.warn(`APRS Processor: Cannot encode message ${message.ID} to ${thread.sender}.`);
    await settleUnsent(thread, message.createdAt, MessageStatus.ERROR);
  } else {
    console.warn(
      `APRS Processor: Failed to send message ${message.ID} to ${thread.sender}. Will retry if possible.`,
    );
  }
  await sleep(MESSAGE_SPACING_MS);
}

async function handlePending(
  sender: FrameSender,
  settings: Settings,
  thread: MessageThread,
  message: Message,
): Promise<void> {
  if (message.type === 'received') {
    if (message.status !== MessageStatus.RECEIVED) return;
    if (message.ID) {
      await sendAck(sender, settings, thread, message as ReceivedMessage & { ID: string });
    } else {
      await updateMessageStatus(thread.sender, message.receivedAt, MessageStatus.RECEIVED_NO_ACK);
    }
    return;
  }
  if (message.status === MessageStatus.SENDING) {
    await sendOrAbandon(sender, settings, thread, message);
  }
}

/**
 * One pass over the stored threads: acks owed for received messages, sends of new and due
 * messages (each thread oldest first), gives up on messages whose attempts are used up. An
 * error in one message is logged and the pass goes on; it never rejects.
 */
export async function processPendingMessages(sender: FrameSender): Promise<void> {
  try {
    const settings = await SettingsController.get();
    const threads = await MessageController.getThreads();
    for (const thread of threads) {
      // Oldest first, so that a multi-line text arrives in the order it was written.
      for (const message of [...thread.messages].reverse()) {
        try {
          await handlePending(sender, settings, thread, message);
        } catch (error) {
          console.error('Error in processPendingMessages', error);
        }
      }
    }
  } catch (error) {
    console.error('Error in processPendingMessages', error);
  }
}

/**
 * One pass over the recent stations: pings those heard between one interval and one hour ago
 * that were not pinged within the interval. Off when the interval setting is 0; never rejects.
 */
export async function processRecentStationsForPing(sender: FrameSender): Promise<void> {
  try {
    const settings = await SettingsController.get();
    if (!(settings.recentAutoPingInterval > 0)) return;
    const interval = settings.recentAutoPingInterval * 60 * 1000;
    const stations = await StationController.getStations();
    for (const station of stations) {
      const now = Date.now();
      const sinceHeard = now - station.lastHeard;
      // A record without a usable time is never due (it would be pinged on every run).
      if (!Number.isFinite(sinceHeard) || sinceHeard < interval || sinceHeard > PING_MAX_AGE_MS) {
        continue;
      }
      const device = await getConnectedDevice();
      if (!device) continue;
      if (station.lastPing !== undefined && now - station.lastPing <= interval) continue;
      const callsign = makeCallsign(station.callsign, station.ssid);
      const frame = buildPingFrame(ownCallsign(device), callsign, randomNumber());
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
      if ((await sender.transmit(frame)) === 'sent') {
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
