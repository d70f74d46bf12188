/**
 * The factor the kit multiplies its text sizes by. On a phone the platform
 * already scales every text by the system's font size (React Native does it
 * unless a text opts out), so the kit adds nothing: 1.
 */
export function fontScale(): number {
  return 1;
}
