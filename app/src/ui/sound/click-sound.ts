import { createContext } from 'react';

/**
 * The click a tap on a picture button plays (the sound service's `playClick`, which honours the sound
 * switch). The app root provides it; outside one, taps are silent.
 */
export const ClickSound = createContext<() => void>(() => {});
