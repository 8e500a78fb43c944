/**
 * The translation runtime's interface, shared by the runtime's variants and the i18next setup
 * in `i18nRuntimeCore.ts`, so none of them imports another for its types.
 */

/** Values for the placeholders of one text, by placeholder name. */
export type PlaceholderValues = Readonly<Record<string, string | number>>;

/** What the runtime is started with. */
export interface I18nRuntimeOptions {
  /** One table per language code, each registered under the single namespace "translation". */
  resources: Readonly<Record<string, object>>;
  /** The language to show first. */
  language: string;
  /** The language whose table answers for keys the current language lacks. */
  fallbackLanguage: string;
}

/** The translation runtime as the language setup and non-screen callers see it. */
export interface I18nRuntime {
  /** Registers the tables and binds the screens; rejects on bad options. */
  init(options: I18nRuntimeOptions): Promise<void>;
  /** Switches every bound screen to the language; rejects on an empty or non-text code. */
  changeLanguage(code: string): Promise<void>;
  /** The current language code, or undefined before `init`. */
  getLanguage(): string | undefined;
  /** The text of a "namespace.key" key with its placeholders filled unescaped; unknown keys give the key. */
  t(key: string, values?: PlaceholderValues): string;
}
