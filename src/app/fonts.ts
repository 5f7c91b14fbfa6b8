// Text laid out before its web font has arrived can stay drawn as boxes in
// Chromium (the tab labels sit in shadow DOM and are not shaped again), so
// start-up fetches the Ethiopic faces before the first screen is drawn.

const sample = 'ሰበር';
const faces = ['400 16px "Noto Sans Ethiopic"', '700 16px "Noto Sans Ethiopic"'];

/** Resolves once both faces are loaded, or after `limitMs` at the latest; never rejects. */
export function loadAppFonts(limitMs = 3000): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts?.load) return Promise.resolve();
  const loads = Promise.all(faces.map((face) => document.fonts.load(face, sample))).then(
    () => undefined,
    () => undefined,
  );
  const limit = new Promise<void>((resolve) => setTimeout(resolve, limitMs));
  return Promise.race([loads, limit]);
}
