import { useSyncExternalStore } from 'react';

// The screen's logical size, read again whenever the window is resized, so a
// view that sizes itself by the screen follows the phone's viewport.
export interface ScreenSize {
  width: number;
  height: number;
}

let current: ScreenSize = read();

function read(): ScreenSize {
  return typeof window === 'undefined' ? { width: 400, height: 800 } : { width: window.innerWidth, height: window.innerHeight };
}

function subscribe(notify: () => void): () => void {
  const onResize = () => {
    current = read();
    notify();
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}

export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, () => current, () => current);
}
