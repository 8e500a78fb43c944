// The query commands that trackers running the maker's firmware answer: each is sent as an
// ordinary message to the station, which replies with a message.
import type { TranslationKey } from '@/localization/types';

/** One query command: the exact text to send and the key of the label that describes it. */
export interface QueryCommand {
  command: string;
  labelKey: TranslationKey;
}

/** Commands any station answers. */
export const PUBLIC_QUERY_COMMANDS: readonly QueryCommand[] = [
  { command: '?APRS', labelKey: 'queryCommands.help' },
  { command: '?APRSV', labelKey: 'queryCommands.version' },
  { command: '?APRSS', labelKey: 'queryCommands.aprsIsStatus' },
  { command: '?APRSUP', labelKey: 'queryCommands.uptime' },
  { command: '?APRSGV', labelKey: 'queryCommands.voltage' },
  { command: '?APRSGM', labelKey: 'queryCommands.metrics' },
  { command: '?APRSGR', labelKey: 'queryCommands.rssi' },
];

/** Commands that change the tracker; it answers them only for its administrators. */
export const ADMIN_QUERY_COMMANDS: readonly QueryCommand[] = [
  { command: '?APRSR', labelKey: 'queryCommands.reboot' },
  { command: '?APRSSB', labelKey: 'queryCommands.sendBeacon' },
  { command: '?APRSU', labelKey: 'queryCommands.otaUpdate' },
  { command: '?APRSMR', labelKey: 'queryCommands.resetMetrics' },
  { command: '?APRSGA', labelKey: 'queryCommands.getIpAddress' },
  { command: '?APRSAP', labelKey: 'queryCommands.startAp' },
  { command: '?APRSELP', labelKey: 'queryCommands.exitLowPower' },
  { command: '?APRSNET', labelKey: 'queryCommands.reloadNetwork' },
  { command: '?APRSTX ON', labelKey: 'queryCommands.txOn' },
  { command: '?APRSTX OFF', labelKey: 'queryCommands.txOff' },
  { command: '?APRSDIGI OFF', labelKey: 'queryCommands.digiOff' },
  { command: '?APRSDIGI OWN', labelKey: 'queryCommands.digiOwn' },
  { command: '?APRSDIGI WIDE1', labelKey: 'queryCommands.digiWide1' },
  { command: '?APRSDIGI WIDE2', labelKey: 'queryCommands.digiWide2' },
];

/** The public commands followed by the admin commands. */
export const ALL_QUERY_COMMANDS: readonly QueryCommand[] = [
  ...PUBLIC_QUERY_COMMANDS,
  ...ADMIN_QUERY_COMMANDS,
];

/** What the suggestion strip offers for a draft. */
export interface QuerySuggestionSet {
  /** The command the draft spells out in full, if any. */
  exact: QueryCommand | null;
  /** The longer commands the draft begins, in table order. */
  extensions: QueryCommand[];
}

/** The commands a draft matches, case aside; only a draft that starts with "?" gets any. */
export function matchQueryCommands(draft: string): QuerySuggestionSet {
  if (!draft.startsWith('?')) return { exact: null, extensions: [] };
  const upper = draft.toUpperCase();
  return {
    exact: ALL_QUERY_COMMANDS.find((entry) => entry.command === upper) ?? null,
    extensions: ALL_QUERY_COMMANDS.filter(
      (entry) => entry.command.startsWith(upper) && entry.command !== upper,
    ),
  };
}
