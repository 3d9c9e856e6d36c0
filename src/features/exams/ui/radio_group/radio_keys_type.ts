/** The properties that make option `index` of a radio group work from the keyboard. */
export type RadioKeys = (index: number) => Record<string, unknown>;
