import { TextLookup } from './text-lookup';

/** Stand-in lookup until the string resources are wired in: every key is its own text. */
export const keyAsText: TextLookup = (key) => key;
