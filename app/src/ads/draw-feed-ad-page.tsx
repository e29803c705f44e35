/** Empty until this page is built. */
export function DrawFeedAdPage() {
  return <div className="vemoro-empty-page" />;
}
