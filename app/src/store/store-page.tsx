/** Empty until this page is built. */
export function StorePage() {
  return <div className="vemoro-empty-page" />;
}
