// Extension tables the template script writes into `extends_json`: class name -> member name -> code text.

export type ExtensionTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** The default shop extends nothing; scenarios bring their own tables. */
export const DEFAULT_EXTENSIONS: ExtensionTable = {};
