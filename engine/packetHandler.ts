import { NOTIFICATION_COLOR } from '@/config/notificationIcon';
import { parseAPRSFrame } from '@/engine/aprs/frameParser';
import { parseAckText } from '@/engine/aprs/messageParser';
import type { BeaconPacket, DecodedPacket, MessagePacket } from '@/engine/aprs/types';
import { backgroundService } from '@/platform/backgroundService';
import { localNotifications } from '@/platform/localNotifications';
import { monotonicClock } from '@/platform/monotonicClock';
import {
  calculateDistance,
  getBaseCallsign,
  isDirectPacket,
  makeCallsign,
  parseAPRSCallsign,
} from '@/state/callsign';
import { callsignsOfDevices, connectedDeviceIn, resolveDeviceSsid } from '@/state/deviceStorage';
import { EventBridge } from '@/state/eventBridge';
import { settleByAck } from '@/state/messageAcks';
import { freeAckOf, isPingAnswer } from '@/state/messageNumbers';
import { addMessageToThread, markThreadAsRead, updateThreadTocall } from '@/state/messageStorage';
import { MessageStatus, type ReceivedMessage } from '@/state/messageTypes';
import type { Settings } from '@/state/settingsStorage';
import { addOrUpdateStation, updateLastHeard, type StationReport } from '@/state/stationStorage';
import { formatDistanceKm } from '@/state/units';

import {
  MAX_STATION_DISTANCE_KM,
  NEW_MESSAGES_CHANNEL_ID,
  OWN_SOFTWARE_TOCALLS,
} from './constants';
import { CurrentDataController, FrameController } from './controllers';
import type { FrameSender } from './frameSender';
import type { PendingWork } from './pendingWork';
import { handleTrackerReply, type TrackerQueries } from './trackerReplies';
import { debugLine } from './debugLine';
import { updateServiceNotification } from './serviceNotification';
import {
  WINLINK_BASE,
  WINLINK_CALLSIGN,
  detectWinlinkSystemMessage,
  type WinlinkLoginGate,
} from './winlink';
import { handleGatewayChallenge } from './winlinkChallenge';

/** What the packet handling needs of the processor: its sending, the stored state it holds in memory, and what its answers depend on. */
export interface PacketHandling {
  sender: FrameSender;
  /** The settings and devices as last stored (also the outgoing passes' view). */
  work: PendingWork;
  /** Which Winlink login challenges may be answered. */
  winlink: WinlinkLoginGate;
  /** The queries to the own tracker waiting for their reply. */
  tracker: TrackerQueries;
}

interface Context {
  engine: PacketHandling;
  sender: FrameSender;
  settings: Settings;
  frame: string;
  now: number;
  /**
   * The callsigns of the stored devices plus the one from the settings, not just that of the
   * connected device.
   */
  ownCallsigns: string[];
  /** Callsign of the connected device, with its SSID; null while none is connected. */
  deviceCallsign: string | null;
}

// The foreground-service notification shows the last packet. Without a running service there
// is none to update; a failed update is logged and never costs the frame.
function setServiceDescription(text: string): void {
  if (!backgroundService.isRunning()) return;
  updateServiceNotification(backgroundService, { taskDesc: text }, (error) =>
    console.warn('APRS Processor: Failed to update the service notification', error),
  );
}

/**
 * Handles one received TNC2 text frame: own tracker replies, traffic of other stations
 * (messages, acks, bulletins, Winlink login, position reports) and own frames heard back.
 * Rejects when an awaited store operation fails.
 */
export async function handleDecodedPacket(engine: PacketHandling, frame: string): Promise<void> {
  const { sender } = engine;
  const settings = await engine.work.currentSettings();
  const now = Date.now();
  // The devices give both the own callsigns and the connected device.
  const devices = await engine.work.currentDevices();
  const ownCallsigns = callsignsOfDevices(devices);
  if (settings.callsign && !ownCallsigns.includes(settings.callsign)) {
    ownCallsigns.push(settings.callsign);
  }
  const device = connectedDeviceIn(devices);
  const deviceCallsign = device ? makeCallsign(device.callsign, resolveDeviceSsid(device)) : null;
  // The connected device's own callsign is taken as it is written, letter SSIDs included.
  const packet = parseAPRSFrame(frame, deviceCallsign);
  const context: Context = { engine, sender, settings, frame, now, ownCallsigns, deviceCallsign };

  // Replies and echoes of the own tracker never come wrapped from the internet.
  const fromConnected =
    packet !== null &&
    !packet.isFromIS &&
    deviceCallsign !== null &&
    packet.sender === deviceCallsign;
  if (fromConnected && packet.type === 'message' && packet.recipient === packet.sender) {
    // The reply window is counted on the never-stepping clock.
    if (handleTrackerReply(packet, engine.tracker, monotonicClock.now()) === 'unasked') {
      // Another station on the air using the tracker's callsign, or a reply long overdue.
      await debugLine('WARNING', `Ignoring a tracker reply no query of ours asked for: ${frame}`);
    }
  } else if (!fromConnected) {
    await handleOtherStation(context, packet);
  } else if (isDirectPacket(frame)) {
    await handleOwnEcho(context, packet);
  } else {
    await CurrentDataController.setLastProcessedRxTimestamp(now);
    await FrameController.add({ frame: sender.maskSecrets(frame), lastHeard: now, isTx: false });
  }
}

/**
 * Hearing the connected device directly shows that it transmitted, so the frame is logged as sent.
 * Only a beacon goes on to update the voltage, location and symbol.
 */
async function handleOwnEcho(context: Context, packet: DecodedPacket): Promise<void> {
  await CurrentDataController.setLastProcessedTxTimestamp(context.now);
  await FrameController.add({
    frame: context.sender.maskSecrets(context.frame),
    lastHeard: context.now,
    isTx: true,
  });
  if (packet.type !== 'beacon') return;
  const voltage = packet.decodedTelemetry?.internalVoltage;
  // A missing, non-finite or zero reading is skipped, which keeps the last stored voltage.
  if (typeof voltage === 'number' && Number.isFinite(voltage) && voltage !== 0) {
    await CurrentDataController.setInternalVoltage(voltage);
  }
  if (packet.location) {
    await CurrentDataController.setLocation(packet.location);
    await CurrentDataController.setSymbol(`${packet.overlay}${packet.symbol}`);
  }
}

async function handleOtherStation(context: Context, packet: DecodedPacket | null): Promise<void> {
  const { frame, now } = context;
  await FrameController.add({
    frame: context.sender.maskSecrets(frame),
    lastHeard: now,
    isTx: false,
  });
  await CurrentDataController.setLastProcessedRxTimestamp(now);
  if (packet?.type === 'message' && isToItself(context, packet)) {
    // A tracker of ours talking to itself (the answer to a query), or a frame relayed from the
    // internet under our callsign: no message of anyone's, so nothing is stored or acked.
    await debugLine(
      'INFO',
      `Not storing a message from one of our callsigns to itself: ${context.sender.maskSecrets(frame)}`,
    );
  } else if (packet?.type === 'message' && isAddressedToUser(context, packet)) {
    await handleMessage(context, packet);
  } else if (packet?.type === 'beacon' && !context.ownCallsigns.includes(packet.sender)) {
    await handlePosition(context, packet);
  }
}

const isBulletin = (packet: MessagePacket) => packet.recipient.startsWith('BLN');

/**
 * The settings callsign matches with any SSID: if it is N0CALL, a message to N0CALL-7 is ours. The
 * other own callsigns must match exactly.
 */
function isAddressedToOwnCallsign(context: Context, packet: MessagePacket): boolean {
  return (
    context.ownCallsigns.includes(packet.recipient) ||
    packet.recipient.split('-')[0] === context.settings.callsign
  );
}

const isToItself = (context: Context, packet: MessagePacket) =>
  packet.sender === packet.recipient && context.ownCallsigns.includes(packet.recipient);

function isAddressedToUser(context: Context, packet: MessagePacket): boolean {
  return isAddressedToOwnCallsign(context, packet) || isBulletin(packet);
}

async function handleMessage(context: Context, packet: MessagePacket): Promise<void> {
  const heard = parseAPRSCallsign(packet.sender);
  if (heard) {
    void updateLastHeard(heard.callsign, heard.ssid).catch(() => undefined);
  }
  const bulletin = isBulletin(packet);
  const cq = packet.recipient === 'BLN1CQ';
  // All bulletins of one name form one thread; a CQ call stays with the caller. Neither is acked.
  const sender = bulletin && !cq ? packet.recipient : packet.sender;
  const id = bulletin ? null : packet.ack;
  const text = packet.content;

  const answer = parseAckText(text);
  if (answer?.kind === 'ack') {
    setServiceDescription(`Last packet from ${sender} (ack)`);
    await settleSentMessage(context, packet, sender, answer.id, MessageStatus.DELIVERED);
    return;
  }
  if (answer?.kind === 'rej') {
    // The peer refused the message: stop sending it.
    setServiceDescription(`Last packet from ${sender} (rej)`);
    await settleSentMessage(context, packet, sender, answer.id, MessageStatus.ABORTED);
    return;
  }
  // A reply-ack number ("{05}12") acks our message 12 as "ack12" would; the message itself is
  // stored as any other.
  const freeAck = id ? freeAckOf(id) : null;
  if (freeAck) {
    await settleSentMessage(context, packet, sender, freeAck, MessageStatus.DELIVERED, false);
  }

  setServiceDescription(`Last packet from ${sender} (message)`);
  const record: ReceivedMessage = {
    type: 'received',
    content: text,
    receivedAt: context.now,
    status: MessageStatus.RECEIVED,
    isUnread: true,
    isFromIS: packet.isFromIS ?? false,
    senderCallsign: packet.sender,
    addressedTo: packet.recipient,
  };
  if (id) record.ID = id;

  // Any station may call itself WLNK-something: only the gateway itself, heard directly or
  // relayed by an iGate, speaks for the login session.
  const fromGateway = getBaseCallsign(sender) === WINLINK_BASE;
  const fromGatewayItself = packet.sender === WINLINK_CALLSIGN && !isBulletin(packet);
  const system = fromGateway ? detectWinlinkSystemMessage(text) : null;
  let added: boolean;
  if (
    system?.type === 'challenge' &&
    fromGatewayItself &&
    isAddressedToOwnCallsign(context, packet)
  ) {
    const challengeContext = {
      sender: context.sender,
      gate: context.engine.winlink,
      aprsPath: context.settings.aprsPath,
      // The answer window is counted on the never-stepping clock.
      now: monotonicClock.now(),
      ownCallsign: context.deviceCallsign,
    };
    added = await handleGatewayChallenge(challengeContext, packet, sender, record, system);
  } else {
    added = await addMessageToThread(sender, record, packet.destination);
    if (fromGateway) {
      await markThreadAsRead(WINLINK_BASE);
      if (system && fromGatewayItself) EventBridge.emit('WINLINK_SESSION_UPDATE', system);
    }
  }
  if (added) await notifyNewMessage(sender, text);
}

// An ack or reject settles the sent message it answers, if it came from the exact callsign the
// message went to and is addressed to the one it went out from; the answer to a ping changes
// no stored message. A standalone ack also records the peer's tocall.
async function settleSentMessage(
  context: Context,
  packet: MessagePacket,
  sender: string,
  id: string,
  status: MessageStatus,
  standalone = true,
): Promise<void> {
  const tocall = standalone ? packet.destination : undefined;
  if (isPingAnswer(id, packet.sender, packet.recipient)) {
    if (tocall) await updateThreadTocall(sender, tocall);
    return;
  }
  const heard = {
    sender: packet.sender,
    addressee: packet.recipient,
    ownCallsigns: context.ownCallsigns,
  };
  const ackFromUser =
    status === MessageStatus.DELIVERED && OWN_SOFTWARE_TOCALLS.includes(packet.destination);
  const matched = await settleByAck(sender, id, heard, status, { ackFromUser, tocall });
  if (!matched) {
    console.log(
      `APRS Processor: ${status === MessageStatus.DELIVERED ? 'ack' : 'rej'}${id} from ${packet.sender} to ${packet.recipient} answers none of our messages`,
    );
  }
}

async function notifyNewMessage(sender: string, text: string): Promise<void> {
  try {
    await localNotifications.post({
      title: `New message from ${sender}`,
      body: text,
      data: { callsign: sender, screen: 'Messages' },
      channelId: NEW_MESSAGES_CHANNEL_ID,
      smallIcon: 'ic_launcher_foreground',
      largeIcon: 'ic_launcher_foreground',
      color: NOTIFICATION_COLOR,
      pressActionId: 'default',
    });
  } catch (error) {
    // The message is stored; a missing alert must not fail the frame.
    console.error('APRS Processor: Failed to post new-message notification', error);
  }
}

async function handlePosition(context: Context, packet: BeaconPacket): Promise<void> {
  const ownLocation = await CurrentDataController.getLocation();
  const heard = parseAPRSCallsign(packet.sender);
  // Without a parsable callsign there is no station to store; the frame itself is already in the
  // log.
  if (!heard) return;
  let distance: number | null = null;
  if (ownLocation && packet.location) {
    const km = calculateDistance(ownLocation, packet.location);
    // A distance of zero, beyond the limit or not a number counts as unknown. The station is still
    // stored, with no distance in the report or the notification.
    if (Number.isFinite(km) && km > 0 && km <= MAX_STATION_DISTANCE_KM) distance = km;
  }
  const report: StationReport = {
    callsign: heard.callsign,
    ssid: heard.ssid,
    symbol: `${packet.overlay}${packet.symbol}`,
    location: packet.location,
    wasDirect: isDirectPacket(context.frame),
    comment: packet.comment,
    wxData: packet.wxData ?? null,
    decodedTelemetry: packet.decodedTelemetry ?? null,
    messagingEnabled: packet.messagingEnabled,
    speed: packet.speed ?? null,
    course: packet.course ?? null,
    altitude: packet.altitude ?? null,
  };
  if (distance !== null) {
    report.distance = distance;
    const shown = formatDistanceKm(distance, context.settings.unitSystem);
    setServiceDescription(`Last packet from ${packet.sender} (${shown})`);
  } else {
    setServiceDescription(`Last packet from ${packet.sender}`);
  }
  // Not awaited: a failed station write is dropped and does not reject the frame, unlike the
  // awaited stores above.
  void addOrUpdateStation(report).catch(() => undefined);
}
