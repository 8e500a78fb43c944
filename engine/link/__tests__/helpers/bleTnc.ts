import {
  TNC_NOTIFY_CHARACTERISTIC_UUID,
  TNC_SERVICE_UUID,
  TNC_WRITE_CHARACTERISTIC_UUID,
} from '@/engine/link/bleTransport';
import { bleSimulation, type SimulatedPeripheral } from '@/platform/bleClient';

/**
 * A TNC in range with the serial service, as the tracker firmware offers it. The service UUID is
 * written in capitals: the transport must find it whatever its case.
 */
export const tncPeripheral = (
  id: string,
  changes: Partial<SimulatedPeripheral> = {},
): SimulatedPeripheral => ({
  id,
  name: 'TNC-BLE',
  services: {
    [TNC_SERVICE_UUID.toUpperCase()]: [
      { uuid: TNC_WRITE_CHARACTERISTIC_UUID, writable: true },
      { uuid: TNC_NOTIFY_CHARACTERISTIC_UUID, notifiable: true },
    ],
  },
  ...changes,
});

/** The bytes the simulated TNC received over each link, in order: its KISS buffer starts empty on each. */
export function bytesPerLink(): number[][] {
  const links: number[][] = [];
  for (const write of bleSimulation.writes) (links[write.link - 1] ??= []).push(...write.bytes);
  return links;
}
