/** Empty until this page is built. */
export function SettingsPage() {
  return <div className="vemoro-empty-page" />;
}
