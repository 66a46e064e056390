// French typography puts a non-breaking space (U+00A0 or the narrow U+202F) before : ; ! ? and inside « »,
// so that a line never breaks before the mark. Colons of web addresses and clock times take none.
const FAULT = /(?<![\u00a0\u202f])[;!?»]|(?<![\u00a0\u202f])(?<!\d):(?!\/\/|\d)|«(?![\u00a0\u202f])/g;

/** Each mark of `text` that lacks its non-breaking space, with a few characters around it. */
export function frenchSpacingFaults(text: string): string[] {
  return [...text.matchAll(FAULT)].map((m) => text.slice(Math.max(0, m.index - 12), m.index + 4));
}
