// The gateway's commands as the Winlink screen composes them; each goes out as an ordinary
// message to the gateway.
import type { TranslationKey } from '@/localization/types';

/** A command button of the bar: sent at once, through a dialog, or after a confirmation. */
export type WinlinkCommand = 'L' | 'R' | 'Y' | 'SP' | 'SMS' | 'F' | 'K' | 'BYE';

/** The bar's buttons, in order, with their labels. */
export const COMMAND_BAR: readonly { command: WinlinkCommand; label: TranslationKey }[] = [
  { command: 'L', label: 'winlink.cmdList' },
  { command: 'R', label: 'winlink.cmdRead' },
  { command: 'Y', label: 'winlink.cmdReply' },
  { command: 'SP', label: 'winlink.cmdSendPost' },
  { command: 'SMS', label: 'winlink.cmdSms' },
  { command: 'F', label: 'winlink.cmdForward' },
  { command: 'K', label: 'winlink.cmdKill' },
  { command: 'BYE', label: 'winlink.cmdBye' },
];

/** The commands that ask for their details in a dialog. */
export type DialogCommand = Exclude<WinlinkCommand, 'L' | 'BYE'>;

/** One field of a command dialog. */
export interface DialogField {
  label?: TranslationKey;
  /** A translation key, or a text that reads the same in every language. */
  placeholder: { key: TranslationKey } | { text: string };
  digits?: boolean;
  maxLength?: number;
  /** Addresses and callsigns are typed as they are, without automatic capitals. */
  asTyped?: boolean;
  autoFocus?: boolean;
}

/** One command dialog: its title, its fields (all required) and the text it sends. */
export interface DialogSpec {
  title: TranslationKey;
  fields: DialogField[];
  build: (values: string[]) => string;
}

const numberField = (autoFocus: boolean, label?: TranslationKey): DialogField => ({
  label,
  placeholder: { text: '1\u20135' },
  digits: true,
  maxLength: 1,
  autoFocus,
});

const recipientField: DialogField = {
  label: 'winlink.enterRecipient',
  placeholder: { key: 'winlink.enterRecipientPlaceholder' },
  asTyped: true,
  autoFocus: true,
};

const numberDialog = (letter: string): DialogSpec => ({
  title: 'winlink.enterMessageNumber',
  fields: [numberField(true)],
  build: ([number]) => `${letter}${number}`,
});

/** Every command dialog, by its command. */
export const COMMAND_DIALOGS: Record<DialogCommand, DialogSpec> = {
  R: numberDialog('R'),
  Y: numberDialog('Y'),
  K: numberDialog('K'),
  SP: {
    title: 'winlink.cmdSendPost',
    fields: [
      recipientField,
      { label: 'winlink.enterSubject', placeholder: { key: 'winlink.enterSubjectPlaceholder' } },
    ],
    build: ([address, subject]) => `SP ${address} ${subject}`,
  },
  SMS: {
    title: 'winlink.cmdSms',
    fields: [
      recipientField,
      { label: 'winlink.enterMessage', placeholder: { key: 'winlink.enterMessagePlaceholder' } },
    ],
    build: ([recipient, text]) => `SMS ${recipient} ${text}`,
  },
  F: {
    title: 'winlink.cmdForward',
    fields: [
      numberField(false, 'winlink.enterMessageNumber'),
      {
        label: 'winlink.enterAddress',
        placeholder: { key: 'winlink.enterAddressPlaceholder' },
        asTyped: true,
      },
    ],
    build: ([number, address]) => `F${number} ${address}`,
  },
};

/** The line that ends the body of a post. */
export const END_OF_POST = '/EX';
