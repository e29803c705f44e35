/** How the platform closes the app; start-up installs the native one on a device. */
export type AppCloser = () => void;

let closer: AppCloser = () => {
  // A browser tab cannot close itself: replace the app by a plain screen saying it has left.
  document.body.replaceChildren();
  const message = document.createElement('div');
  message.id = 'vemoro-closed';
  message.textContent = '应用已退出';
  message.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
    'background:#ffffff;color:#595959;font-size:18px;font-family:sans-serif';
  document.body.append(message);
};

/** Asks the platform to close the app (the consent refusal, the exit offer's "离开", a refused device). */
export function closeApp(): void {
  closer();
}

/** Replaces how `closeApp` closes the app (start-up on a device; tests). Returns the previous closer. */
export function setAppCloser(next: AppCloser): AppCloser {
  const previous = closer;
  closer = next;
  return previous;
}
