// French typography puts a non-breaking space (U+00A0 or the narrow U+202F) before : ; ! ? and inside « »,
// and between a number and its unit, so that a line never breaks there. Colons of web addresses and clock
// times take none.
const FAULT =
  /(?<![\u00a0\u202f])[;!?»]|(?<![\u00a0\u202f])(?<!\d):(?!\/\/|\d)|«(?![\u00a0\u202f])|(?<=[\d}]) (?:s|min|h|j|Mo|Ko|Go|%)(?![\p{L}'’])/gu;

/** Each mark of `text` that lacks its non-breaking space, with a few characters around it. */
export function frenchSpacingFaults(text: string): string[] {
  return [...text.matchAll(FAULT)].map((m) => text.slice(Math.max(0, m.index - 12), m.index + 4));
}
