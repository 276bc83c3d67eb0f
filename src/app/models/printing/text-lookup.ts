/** Looks up the text of a string-resource key in the device language. */
export type TextLookup = (key: string) => string;
