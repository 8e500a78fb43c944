import type { ConnectionStatus } from '@/engine/link/connectionStatus';
import { backgroundService } from '@/platform/backgroundService';
import type { ConnectionType } from '@/state/deviceTypes';

import { debugLine, type EngineDebugLevel } from '@/engine/debugLine';
import { updateServiceNotification } from '@/engine/serviceNotification';
import { defaultTransports, type Transport, type TransportCallbacks } from './transports';

/** What the service needs from its owner. */
export interface CommunicationServiceOptions {
  /** Every received byte chunk, in order. */
  onDataReceived: (bytes: Uint8Array) => void;
  /** Every change of the link state, in order (not awaited). */
  onStateChange: (state: ConnectionStatus) => unknown;
  /** The transports by connection type (the real three unless a test passes others). */
  transports?: Partial<Record<string, Transport>>;
  /** Writes a debug line (the debug log unless a test passes another). */
  debugLog?: (level: EngineDebugLevel, text: string) => Promise<void>;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return error == null ? '' : String(error);
}

/** Keeps one link to a TNC over one of the transports, reports its state and moves bytes. */
export class CommunicationService {
  private state: ConnectionStatus = { status: 'IDLE' };
  private readonly onDataReceived: (bytes: Uint8Array) => void;
  private readonly onStateChange: (state: ConnectionStatus) => unknown;
  private readonly transports: Partial<Record<string, Transport>>;
  private readonly writeDebug: (level: EngineDebugLevel, text: string) => Promise<void>;
  // Identity of the current connection attempt: anything a transport reports for an older one
  // (or after a disconnect) is stale and ignored.
  private attempt = 0;

  /** Throws a TypeError when a callback is missing. */
  constructor(options: CommunicationServiceOptions) {
    if (!options || typeof options.onDataReceived !== 'function') {
      throw new TypeError('CommunicationService needs onDataReceived');
    }
    if (typeof options.onStateChange !== 'function') {
      throw new TypeError('CommunicationService needs onStateChange');
    }
    this.onDataReceived = options.onDataReceived;
    this.onStateChange = options.onStateChange;
    this.transports = options.transports ?? defaultTransports;
    this.writeDebug = options.debugLog ?? debugLine;
  }

  /** The current link state. */
  getState(): ConnectionStatus {
    return this.state;
  }

  /** Connects to a device; completes when the transport's connect has completed or failed. Never fails. */
  async connect(
    ipAddress: string | null,
    deviceId: string | null,
    deviceName: string | null,
    connectionType: ConnectionType,
  ): Promise<void> {
    await this.debug(
      'INFO',
      `Connect called for ${deviceName || deviceId || ipAddress} (${connectionType})`,
    );
    if (this.state.status === 'CONNECTED' && this.state.deviceId === deviceId) return;

    const attempt = ++this.attempt;
    this.setState({ status: 'CONNECTING', type: connectionType, deviceId, deviceName, ipAddress });
    try {
      // Own keys only: a type read from storage such as "toString" must not find a prototype member.
      const transport = Object.prototype.hasOwnProperty.call(this.transports, connectionType)
        ? this.transports[connectionType]
        : undefined;
      if (!transport) throw new Error(`Unsupported connection type: ${String(connectionType)}`);
      await transport.connect(
        ipAddress,
        deviceId,
        deviceName,
        this.callbacksFor(attempt, connectionType),
      );
    } catch (error) {
      // A Stop or a newer connect took over meanwhile: this failure no longer describes the link.
      if (attempt !== this.attempt) return;
      const text = errorText(error);
      this.setTitle(`Connection failed (${connectionType})`);
      await this.debug('ERROR', `Connect error (${connectionType}): ${text}`);
      if (attempt !== this.attempt) return;
      this.setState({ status: 'DISCONNECTED', reason: text, type: connectionType });
    }
  }

  /** Closes the link; ends with the state "IDLE". Never fails. */
  async disconnect(): Promise<void> {
    this.attempt += 1;
    await this.debug('INFO', `Disconnect called by user. Current status: ${this.state.status}`);
    const type = this.state.type;
    this.setState({ status: 'DISCONNECTED', reason: 'Stopped by user', type });
    try {
      if (type) await this.transports[type]?.disconnect();
    } catch (error) {
      await this.debug('ERROR', `Disconnect error: ${errorText(error)}`);
    } finally {
      this.cleanup();
      this.setState({ status: 'IDLE' });
    }
  }

  /** Sends bytes on the link. Fails when not connected or when the transport fails. */
  async sendData(bytes: Uint8Array): Promise<void> {
    const { status, type } = this.state;
    const transport = type ? this.transports[type] : undefined;
    if (status !== 'CONNECTED' || !type || !transport) {
      const text = `SendData failed: Not connected. (Status: ${status})`;
      await this.debug('WARNING', text);
      throw new Error(text);
    }
    // A write can outlive its link: its failure then says nothing about the link of today.
    const attempt = this.attempt;
    try {
      await transport.send(bytes);
    } catch (error) {
      const text = errorText(error);
      await this.debug('ERROR', `SendData error: ${text}`);
      if (text.toLowerCase().includes('disconnected') && attempt === this.attempt) {
        this.handleDisconnected(error, type);
      }
      throw error instanceof Error ? error : new Error(text);
    }
  }

  private callbacksFor(attempt: number, type: ConnectionType): TransportCallbacks {
    const current = () => attempt === this.attempt;
    return {
      onData: (bytes) => {
        if (current()) this.handleDataReceived(bytes);
      },
      onDisconnected: (error) => {
        if (current()) this.handleDisconnected(error, type);
      },
      onConnecting: (target) => {
        if (!current()) return;
        const filled = type === 'TCPIP' ? { ipAddress: target } : { deviceName: target };
        this.setState({ ...this.state, status: 'CONNECTING', type, ...filled });
      },
      onConnected: (idOrAddress, name) => {
        if (!current()) return;
        if (type === 'TCPIP') {
          this.setState({ status: 'CONNECTED', type, ipAddress: idOrAddress });
        } else {
          this.setState({ status: 'CONNECTED', type, deviceId: idOrAddress, deviceName: name });
        }
      },
      onError: (text) => {
        throw new Error(text);
      },
    };
  }

  private handleDataReceived(bytes: Uint8Array): void {
    this.onDataReceived(bytes);
  }

  private handleDisconnected(error: unknown, type: ConnectionType): void {
    this.setTitle(`Disconnected (${type})`);
    const { status, reason } = this.state;
    if (this.state.type !== type) return;
    const generic = `Device (${type}) disconnected unexpectedly`;
    const text = errorText(error);
    // A loss is reported once, but a reason that comes after one reported without any (the BLE
    // client's disconnection notice has none, its monitor's end does) replaces the generic text.
    const refines = status === 'DISCONNECTED' && reason === generic && text !== '';
    if (status !== 'CONNECTED' && status !== 'CONNECTING' && !refines) return;
    this.setState({ status: 'DISCONNECTED', reason: text || generic, type });
  }

  private cleanup(): void {
    for (const type of ['BLE', 'Classic', 'TCPIP']) {
      try {
        this.transports[type]?.cleanup();
      } catch (error) {
        console.warn(`CommunicationService: cleanup of ${type} failed`, error);
      }
    }
  }

  private setState(state: ConnectionStatus): void {
    const target =
      state.type === 'TCPIP' ? state.ipAddress : state.deviceName || state.deviceId || '';
    if (state.status === 'CONNECTING') this.setTitle(`Connecting to ${target} (${state.type})`);
    else if (state.status === 'CONNECTED') this.setTitle(`Connected to ${target} (${state.type})`);
    else if (state.status === 'DISCONNECTED') {
      this.setTitle(state.type ? `Disconnected (${state.type})` : 'Disconnected');
    }
    this.state = state;
    try {
      const result = this.onStateChange(state);
      if (result instanceof Promise) {
        result.catch((error) => console.error('CommunicationService: state handler failed', error));
      }
    } catch (error) {
      console.error('CommunicationService: state handler failed', error);
    }
  }

  private setTitle(taskTitle: string): void {
    updateServiceNotification(backgroundService, { taskTitle }, (error) =>
      console.log(`CommunicationService: notification not updated (${errorText(error)})`),
    );
  }

  private async debug(level: EngineDebugLevel, text: string): Promise<void> {
    try {
      await this.writeDebug(level, text);
    } catch (error) {
      console.error('CommunicationService: debug log failed', error);
    }
  }
}
