/**
 * The text of a value of any kind, as `String` gives it: for the places that show or log
 * whatever they were handed (an unknown route extra, a control's answer, a thrown non-Error).
 */
export function anyText(value: unknown): string {
  return String(value);
}
