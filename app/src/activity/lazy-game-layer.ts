import { lazy } from 'react';

/** The game layer's code: it loads with the activity page's own, not with the app's start. */
export const loadGameLayer = () => import('./game-layer.tsx');

/** `GameLayer`, drawn once its code has loaded. */
export const LazyGameLayer = lazy(() => loadGameLayer().then((module) => ({ default: module.GameLayer })));
