import type { MessagePacket } from '@/engine/aprs/types';
import { EventBridge } from '@/state/eventBridge';

/** The own tracker's version reply, payload of "DEVICE_INFO". */
export interface DeviceInfo {
  device?: string;
  version?: string;
  date?: string;
}

const FIRMWARE_BANNER = 'Tarvik Korvane';
const RSSI_PREFIX = 'Current RSSI: ';

/** Turns the own tracker's answer to a query into DEVICE_INFO or DEVICE_RSSI; any other text is ignored. */
export function handleTrackerReply(packet: MessagePacket): void {
  const text = packet.content;
  if (text.startsWith(FIRMWARE_BANNER)) {
    const words = text.replace(' Korvane Tracker', '').replace(' Korvane', '').split(' ');
    const info: DeviceInfo = {};
    if (words[1] !== undefined) info.device = words[1];
    if (words[2] !== undefined) info.version = words[2];
    if (words[3] !== undefined) info.date = words[3];
    EventBridge.emit('DEVICE_INFO', info);
  } else if (text.startsWith(RSSI_PREFIX)) {
    const rssi = parseFloat(text.slice(text.lastIndexOf(': ') + 2));
    if (Number.isFinite(rssi)) EventBridge.emit('DEVICE_RSSI', rssi);
  }
}
