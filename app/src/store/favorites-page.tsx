/** Empty until this page is built. */
export function FavoritesPage() {
  return <div className="vemoro-empty-page" />;
}
