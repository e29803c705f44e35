/** Empty until this page is built. */
export function ExchangeRecordsPage() {
  return <div className="vemoro-empty-page" />;
}
