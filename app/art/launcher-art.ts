export function launcherArt(_appDir: string): { path: string; svg: string; widthPx: number }[] {
  return [];
}
