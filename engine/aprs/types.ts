/** Data type identifiers: the first character of an APRS information field. */
export const APRSPacketType = {
  POSITION_1: '!',
  POSITION_2: '=',
  POSITION_3: '/',
  POSITION_4: '@',
  MIC_E_1: '`',
  MIC_E_2: "'",
  MESSAGE: ':',
  THIRD_PARTY: '}',
  STATUS: '>',
} as const;
export type APRSPacketType = (typeof APRSPacketType)[keyof typeof APRSPacketType];

/** How a position was encoded. */
export const APRSPacketLocationType = {
  COMPRESSED: 'compressed',
  UNCOMPRESSED: 'uncompressed',
  MICE: 'mic-e',
} as const;
export type APRSPacketLocationType =
  (typeof APRSPacketLocationType)[keyof typeof APRSPacketLocationType];

/** A position in decimal degrees (south and west negative), with the report kind it came from. */
export interface Location {
  latitude: number;
  longitude: number;
  type?: APRSPacketLocationType;
}

/** Weather values of one report; only the fields found (and known) are present. */
export interface WeatherData {
  windDir?: number;
  windSpeed?: number;
  windGust?: number;
  temperature?: number;
  rain1h?: number;
  rain24h?: number;
  rainSinceMidnight?: number;
  humidity?: number;
  pressure?: number;
  luminosity?: number;
  snow?: number;
  rainRaw?: number;
}

/** Telemetry values read from a position comment; each may be absent. */
export interface DecodedTelemetry {
  txPackets?: number;
  rxPackets?: number;
  digiPackets?: number;
  internalVoltage?: number;
  externalVoltage?: number;
}

interface DecodedPacketBase {
  /** Source callsign with its SSID as written; for a wrapped frame, the inner source. */
  sender: string;
  /** Destination field (tocall), with an SSID if one was written. */
  destination: string;
  /** True when the frame came wrapped as a third-party frame. */
  isFromIS: boolean;
}

export interface StatusPacket extends DecodedPacketBase {
  type: 'status';
  content: string;
}

export interface MessagePacket extends DecodedPacketBase {
  type: 'message';
  recipient: string;
  content: string;
  /** The sender's message number, or null when the text carries none. */
  ack: string | null;
}

export interface BeaconPacket extends DecodedPacketBase {
  type: 'beacon';
  /** None when the report's position field does not decode to a valid position. */
  location: Location | null;
  symbol: string;
  overlay: string;
  comment: string;
  messagingEnabled: boolean;
  speed: number | null;
  course: number | null;
  altitude: number | null;
  wxData: WeatherData | null;
  decodedTelemetry: DecodedTelemetry | null;
}

/** What the frame parser returns for one TNC2 text frame. */
export type DecodedPacket = StatusPacket | MessagePacket | BeaconPacket;
