import type { DateTime } from '../../../platform/date_time.ts';

/**
 * The date line of a conversation row, "05/03 2025 • 09:07", in the device's time zone. The
 * backend's times arrive in UTC; shown as they are, a Colombian user would read a message sent
 * at 09:07 as 14:07.
 */
export function formatSessionDate(t: DateTime): string {
  const local = t.toLocal();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(local.day)}/${two(local.month)} ${local.year} • ${two(local.hour)}:${two(local.minute)}`;
}
