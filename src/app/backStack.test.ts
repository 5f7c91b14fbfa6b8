/*
 * Drives `BackStack` against an in-memory history, checking that its steps and the history entries
 * stay in step. History moves arrive later, as in a browser, so a test awaits `settled()` before
 * it looks at their outcome. Each step's `undo` writes its name to a list, which shows both what
 * was undone and in what order.
 */
import { describe, expect, it } from 'vitest';
import { BackStack } from './backStack';
import { SessionHistory } from './testing/sessionHistory';

function setUp() {
  const history = new SessionHistory();
  const stack = new BackStack(history);
  // Can be wired after the constructor because a fresh history holds no depth, so the constructor
  // starts no move.
  history.onPop = (state) => stack.handlePopState(state);
  const undone: string[] = [];
  const step = (name: string) => ({ undo: () => undone.push(name) });
  return { history, stack, undone, step };
}

describe('going back through the app', () => {
  it('gives every step its own history entry and undoes the latest step first', async () => {
    const { history, stack, undone, step } = setUp();
    stack.push(step('drawer'));
    stack.push(step('favourites'));
    // The starting entry, depth 0, plus one for each of the two steps.
    expect(history.entries).toHaveLength(3);
    history.back();
    await history.settled();
    expect(undone).toEqual(['favourites']);
    stack.back();
    await history.settled();
    expect(undone).toEqual(['favourites', 'drawer']);
    expect(stack.depth).toBe(0);
  });

  it('undoes every step passed over when the user jumps back several entries', async () => {
    const { history, stack, undone, step } = setUp();
    for (const name of ['a', 'b', 'c']) stack.push(step(name));
    // One jump from depth 3 to depth 1 brings a single popstate, and the stack pops until one step
    // is left.
    history.go(-2);
    await history.settled();
    expect(undone).toEqual(['c', 'b']);
    expect(stack.depth).toBe(1);
  });

  it('takes away the entry of a drawer that was closed without going back', async () => {
    const { history, stack, undone, step } = setUp();
    const drawer = step('drawer');
    stack.push(drawer);
    // `forget` moves history back itself and counts that move as its own, so the popstate it
    // causes undoes nothing.
    expect(stack.forget(drawer)).toBe(true);
    await history.settled();
    expect(history.index).toBe(0);
    expect(undone).toEqual([]);
    stack.push(step('about'));
    history.back();
    await history.settled();
    expect(undone).toEqual(['about']);
  });

  it('puts the steps taken while an overlay shows beneath it, so back undoes the overlay first', async () => {
    const { history, stack, undone, step } = setUp();
    stack.push(step('about'));
    stack.push({ ...step('interstitial'), overlay: true });
    stack.push(step('reader'));
    // The steps now run about, reader, interstitial, while the entries just count depths 0 to 3.
    expect(history.entries).toHaveLength(4);
    for (const expected of [['interstitial'], ['interstitial', 'reader'], ['interstitial', 'reader', 'about']]) {
      history.back();
      await history.settled();
      expect(undone).toEqual(expected);
    }
  });

  it('only forgets the latest step', () => {
    const { stack, step } = setUp();
    const drawer = step('drawer');
    stack.push(drawer);
    stack.push(step('about'));
    expect(stack.forget(drawer)).toBe(false);
    expect(stack.depth).toBe(2);
  });

  it('redoes nothing on forward and returns to the entry of the current step', async () => {
    const { history, stack, undone, step } = setUp();
    stack.push(step('about'));
    history.back();
    await history.settled();
    // Forward lands on depth 1 with no steps left, so the stack answers with a move of -1.
    history.forward();
    await history.settled();
    expect(undone).toEqual(['about']);
    expect(history.index).toBe(0);
    expect(stack.depth).toBe(0);
  });

  it('returns to the first entry after a reload, so that the first back leaves the app', async () => {
    const history = new SessionHistory();
    // The reloaded entry at index 4 has depth 3, so the constructor goes back 3, to index 1.
    history.entries = [null, { korvaniDepth: 0 }, { korvaniDepth: 1 }, { korvaniDepth: 2 }, { korvaniDepth: 3 }];
    history.index = 4;
    const stack = new BackStack(history);
    history.onPop = (state) => stack.handlePopState(state);
    expect(stack.depth).toBe(0);
    await history.settled();
    // Index 0 is the page before the app: one back from here leaves.
    expect(history.index).toBe(1);
    expect(history.state).toEqual({ korvaniDepth: 0 });
    const undone: string[] = [];
    stack.push({ undo: () => undone.push('about') });
    // Pushing from index 1 drops the stale entries ahead of it, leaving the outside page, depth 0
    // and the new step.
    expect(history.entries).toHaveLength(3);
    history.back();
    await history.settled();
    expect(undone).toEqual(['about']);
    expect(history.index).toBe(1);
  });

  it('gives a step pushed before the return after a reload has arrived its entry once it has', async () => {
    const history = new SessionHistory();
    history.entries = [{ korvaniDepth: 0 }, { korvaniDepth: 1 }, { korvaniDepth: 2 }];
    history.index = 2;
    const stack = new BackStack(history);
    history.onPop = (state) => stack.handlePopState(state);
    const undone: string[] = [];
    // The move of -2 is still on its way, so the entry is only owed; pushed now, it would land
    // above the stale ones.
    stack.push({ undo: () => undone.push('drawer') });
    await history.settled();
    expect(history.entries).toEqual([{ korvaniDepth: 0 }, { korvaniDepth: 1 }]);
    expect(history.index).toBe(1);
    history.back();
    await history.settled();
    expect(undone).toEqual(['drawer']);
  });

  it('takes a second back asked for before the first has arrived as the same tap', async () => {
    const { history, stack, undone, step } = setUp();
    for (const name of ['reader', 'suggested reader']) stack.push(step(name));
    stack.back();
    // Ignored, as the first back has had no popstate yet and the one-second limit has not passed.
    stack.back();
    await history.settled();
    expect(undone).toEqual(['suggested reader']);
    // The popstate has cleared the pending back, so this one counts as a new tap.
    stack.back();
    await history.settled();
    expect(undone).toEqual(['suggested reader', 'reader']);
  });
});
