import { useEffect } from 'react';
import { releaseFirstFrame } from './first-frame.ts';

/** Shows the launch picture's page and lets the launch screen go; the hand-over comes with the real page. */
export function SplashPage() {
  useEffect(() => releaseFirstFrame(), []);
  return <div className="vemoro-empty-page" />;
}
