/*
 * Offers the window's size to React as an external store, through one cached object shared by all
 * callers.
 */
import { useSyncExternalStore } from 'react';

interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let size: ScreenSize | undefined;

/**
 * React compares snapshots by identity, so the same object must come back until a dimension
 * differs.
 */
function read(): ScreenSize {
  if (!size || size.width !== window.innerWidth || size.height !== window.innerHeight) {
    size = { width: window.innerWidth, height: window.innerHeight };
  }
  return size;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The window's size in CSS pixels, drawn again on every resize. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read);
}
