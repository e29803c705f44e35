/** Empty until this page is built. */
export function ActivityPage() {
  return <div className="vemoro-empty-page" />;
}
