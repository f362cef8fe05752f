/** "2025-03-04 18:20:00" in UTC: the timestamp form the app shows as it arrives. */
export function formatTimestamp(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}
