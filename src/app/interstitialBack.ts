// An interstitial stands in front of the whole screen, so back belongs to it
// first, as the ad service's own screen takes the phone's back key: each one
// shown adds a back step above everything else, whose undo is the same as its
// Close button. Closed by that button, it takes its step away again.
import type { AdStage, InterstitialAd } from '../platform/ads';
import type { BackEntry, BackStack } from './backStack';

/** Ties the stage's interstitials to the back stack until the returned function is called. */
export function interstitialsTakeBack(stage: AdStage, backStack: BackStack): () => void {
  const steps = new Map<InterstitialAd, BackEntry>();
  const follow = () => {
    const showing = stage.getSnapshot().interstitials;
    for (const ad of showing) {
      if (steps.has(ad)) continue;
      const step: BackEntry = {
        overlay: true,
        undo: () => {
          steps.delete(ad);
          ad.close();
        },
      };
      steps.set(ad, step);
      backStack.push(step);
    }
    for (const [ad, step] of steps) {
      if (showing.includes(ad)) continue;
      steps.delete(ad);
      backStack.forget(step);
    }
  };
  follow();
  return stage.subscribe(follow);
}
