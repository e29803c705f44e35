/** Empty until this page is built. */
export function SearchPage() {
  return <div className="vemoro-empty-page" />;
}
