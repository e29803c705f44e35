/** Empty until this page is built. */
export function CongratulationsPage() {
  return <div className="vemoro-empty-page" />;
}
