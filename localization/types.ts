import type { en } from './en';

/** Namespace names of the translation tables, in table order. */
export type TranslationNamespace = keyof typeof en;

/** One language's texts: the same namespaces and keys as the English table, each a plain string. */
export type TranslationTable = {
  readonly [N in TranslationNamespace]: {
    readonly [K in keyof (typeof en)[N]]: string;
  };
};

/** A full lookup key, namespace and key name joined by a point ("home.connectedTo"). */
export type TranslationKey = {
  [N in TranslationNamespace]: `${N}.${Extract<keyof (typeof en)[N], string>}`;
}[TranslationNamespace];
