/** Status of a message, stored as its number. */
export enum MessageStatus {
  RECEIVED = 0,
  RECEIVED_ACK = 1,
  RECEIVED_NO_ACK = 2,
  NOT_CONFIRMED = 3,
  DELIVERED = 4,
  SENDING = 5,
  ABORTED = 6,
  ERROR = 7,
}

/** A message we send. `createdAt` is its handle for retries and status changes. */
export interface SentMessage {
  type: 'sent';
  content: string;
  createdAt: number;
  retries: number;
  status: MessageStatus;
  /** The message number sent behind "{". */
  ID: string;
  lastSendAt?: number;
  /** Set once an ack for this number came from the app's own software family. */
  ackFromUser?: boolean;
  /** Our callsign its latest transmission went out from; its ack must be addressed there. */
  sentFrom?: string;
  /** The callsign its latest transmission went to; its ack must come from there. */
  sentTo?: string;
}

/** The callsigns a transmission went between; its ack comes back the other way. */
export interface SendRoute {
  /** Our callsign it went out from. */
  from: string;
  /** The station's callsign it went to. */
  to: string;
}

/** A message we received. `receivedAt` is its handle for status changes. */
export interface ReceivedMessage {
  type: 'received';
  content: string;
  receivedAt: number;
  status: MessageStatus;
  isUnread: boolean;
  /** The sender's message number; absent when the message carried none. */
  ID?: string;
  /** The message came relayed inside another station's third-party packet. */
  isFromIS: boolean;
  /** The sender's full callsign with SSID as received; the ack goes there. */
  senderCallsign?: string;
  /** The own callsign the message was addressed to; the ack comes from it. */
  addressedTo?: string;
}

export type Message = SentMessage | ReceivedMessage;

/** One conversation, keyed by the peer's base callsign (or bulletin name, or "WLNK"). */
export interface MessageThread {
  sender: string;
  /** Newest first. */
  messages: Message[];
  lastMessageAt: number;
  snippet: string;
  /** SSID that replies go to; 0 means none. */
  lastKnownSSID: number;
  /** Destination field of the peer's latest received message or ack. */
  lastKnownTocall?: string;
}

/** The time a message was added: receive time for received, creation time for sent. */
export function messageTime(message: Message): number {
  return message.type === 'received' ? message.receivedAt : message.createdAt;
}

/**
 * The payload of "MESSAGE_THREADS_UPDATED" after a write of the thread list: the list as
 * written (shared by every reader: never change it). The event without it means the list was
 * changed elsewhere (a factory reset) and must be read again.
 */
export interface ThreadsUpdate {
  threads: readonly MessageThread[];
}
