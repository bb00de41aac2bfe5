/** Half of a surrogate pair without its other half: not text, and it breaks whatever encodes it. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
/** Embeddings, overrides and isolates: they reorder the text around them where it is shown. */
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

/** Whether a text that others or the app will show may be kept as it is. */
export const checkDisplayText = (text: string): boolean =>
  !LONE_SURROGATE.test(text) && !BIDI_CONTROL.test(text);
