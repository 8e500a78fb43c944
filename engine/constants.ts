/** The app's tocall: the destination field of every frame the app sends. */
export const APRS_DESTINATION_CALLSIGN = 'APZKVA';
/** Destination fields of our own software family; an ack carrying one sets `ackFromUser`. */
export const OWN_SOFTWARE_TOCALLS: readonly string[] = ['APZKVA', 'APZKVW'];

/** Received chunks waiting to be processed, at most. */
export const MAX_PENDING_CHUNKS = 200;
/** KISS bytes without any FEND kept, at most. */
export const MAX_KISS_BYTES_WITHOUT_FEND = 1024;
/**
 * The most bytes a received frame may take, whole or while its pieces come in: the AX.25 frame
 * of a KISS frame (escapes undone, without the KISS type byte), the line of a TNC2 link before
 * its line feed. APRS allows 256 bytes of information, and the header adds less than 80.
 */
export const MAX_RECEIVED_FRAME_BYTES = 1024;
/** Undecodable KISS frames in a row that clear the buffer. */
export const MAX_CONSECUTIVE_DECODE_FAILURES = 3;

/** A keep-alive goes out on the first tick more than this long after the last one. */
export const KEEP_ALIVE_INTERVAL_MS = 50000;

/** Pause after an ack or a ping, and after a message. */
export const ACK_SPACING_MS = 250;
export const PING_SPACING_MS = 250;
export const MESSAGE_SPACING_MS = 500;
/** Stations heard longer ago than this are not pinged. */
export const PING_MAX_AGE_MS = 3600000;
/** Width of the addressee field of an APRS message. */
export const ADDRESSEE_WIDTH = 9;
/** Path of a ping: never through the internet. */
export const PING_PATH = 'RFONLY';
/** Distances above this count as none. */
export const MAX_STATION_DISTANCE_KM = 1000;

/** Notification channel of new-message alerts. */
export const NEW_MESSAGES_CHANNEL_ID = 'new-messages';
