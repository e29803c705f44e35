/** Empty until this page is built. */
export function CoinRecordsPage() {
  return <div className="vemoro-empty-page" />;
}
