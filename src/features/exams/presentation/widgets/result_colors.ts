import { brandColors, paletteColors } from '@/core/theme/tokens';
import { lookup } from '@/core/utils/lookup';

/** The colours the result screens give the four known statuses (exact, case-sensitive). */
const knownStatusColors: Readonly<Record<string, string>> = {
  PASS: paletteColors.green,
  FAIL: paletteColors.red,
  COMPARTMENT: paletteColors.orange,
  ABSENT: paletteColors.grey,
};

/** The status colour of a result card: blue for "PENDING", an empty status and any other. */
export function resultStatusColor(status: string | null): string {
  return lookup(knownStatusColors, status, paletteColors.blue);
}

/** The summary card's colour: as the card's, but brand blue for every other status. */
export function resultSummaryColor(status: string | null): string {
  return lookup(knownStatusColors, status, brandColors.brandBlue);
}

/** A figure of a result, "0" when the server sent none. */
export const figure = (value: string | null): string => value || '0';
