/** The ticked options after a tick (added at the end, once) or an untick (removed). */
export function tickedAfter(
  ticked: readonly string[],
  option: string,
  selected: boolean,
): readonly string[] {
  if (!selected) return ticked.filter((t) => t !== option);
  return ticked.includes(option) ? ticked : [...ticked, option];
}

/** What a send carries: the ticked options in order, then "Other (…)" when it is ticked. */
export function feedbackEntries(
  ticked: readonly string[],
  otherSelected: boolean,
  otherText: string,
): ReadonlySet<string> {
  return new Set(otherSelected ? [...ticked, `Other (${otherText})`] : ticked);
}
