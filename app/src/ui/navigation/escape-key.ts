/** Sends the Escape key through the back-key dispatcher (the desktop stand-in for the back key). */
export function connectEscapeKey(dispatch: () => boolean, target: Window = window): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    dispatch();
  };
  target.addEventListener('keydown', onKey);
  return () => target.removeEventListener('keydown', onKey);
}
