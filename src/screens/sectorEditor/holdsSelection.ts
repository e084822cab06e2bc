/** The chosen ids with `id` taken out, or added at the end when it was not there. */
export function toggleHoldId(chosen: readonly string[], id: string): string[] {
  return chosen.includes(id) ? chosen.filter((other) => other !== id) : [...chosen, id];
}

/** What leaving the picker answers: none only when none were given and none are chosen. */
export function pickerResult(
  given: readonly string[] | undefined,
  chosen: readonly string[],
): string[] | undefined {
  if (given === undefined && chosen.length === 0) return undefined;
  return [...chosen];
}

/** The title, with the number of chosen holds once there are some. */
export function pickerTitle(title: string, chosen: number): string {
  return chosen > 0 ? `${title} (${chosen})` : title;
}
