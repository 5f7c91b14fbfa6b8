/** Tall phones get taller suggestion rows; up to 800 high they stay 80. */
export function suggestionTitleHeight(screenHeight: number): number {
  return screenHeight > 800 ? screenHeight / 8 : 80;
}
