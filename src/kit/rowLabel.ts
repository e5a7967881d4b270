/**
 * The accessible name of a pressable row: its visible texts in the order shown. A voice-control
 * user says what they see, and a screen reader reads what is shown; the commas give the reader its
 * pauses, and are left out when a name is matched against the visible text.
 */
export function rowLabel(...texts: readonly (string | number)[]): string {
  return texts
    .map((text) => String(text))
    .filter((text) => text !== '')
    .join(',');
}
