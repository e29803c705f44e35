/** A browser tab cannot close itself: the app is replaced by a plain screen saying it has left. */
export function closeBrowserApp(doc: Document = document): void {
  doc.body.replaceChildren();
  const message = doc.createElement('div');
  message.id = 'vemoro-closed';
  message.textContent = '应用已退出';
  message.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
    'background:#ffffff;color:#595959;font-size:18px;font-family:sans-serif';
  doc.body.append(message);
}
