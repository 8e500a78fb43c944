import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { it } from './it';
import { pl } from './pl';
import { pt } from './pt';
import type { TranslationTable } from './types';

/** Every language's table by language code, in the order of the language list. */
export const translationTables = { de, en, es, fr, it, pl, pt } as const satisfies Readonly<
  Record<string, TranslationTable>
>;

/** A language code that has a table. */
export type LanguageCode = keyof typeof translationTables;
