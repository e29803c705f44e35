/** Empty until the tabs are built. */
export function MainTabPage() {
  return <div className="vemoro-empty-page" />;
}
