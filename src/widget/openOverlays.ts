/** The closes of the overlays that are open (kept apart from the overlay views, so that tests load it cheaply). */
const openOverlays = new Set<() => void>();

/** Follows an open overlay until it closes; gives the function that forgets it. */
export function trackOverlay(close: () => void): () => void {
  openOverlays.add(close);
  return () => openOverlays.delete(close);
}

/** Unmounts every open overlay at once: the end of a unit test, whose page goes with it. */
export function closeAllOverlays(): void {
  for (const close of [...openOverlays]) close();
}
