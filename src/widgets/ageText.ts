import { TimeUtil } from '../utils/TimeUtil';

/** The relative age shown beside an article; no text when `created_at` gives no age. */
export function ageText(createdAt: string | null | undefined, now?: () => number): string {
  try {
    return TimeUtil.timeDifference(createdAt, now);
  } catch {
    return '';
  }
}
