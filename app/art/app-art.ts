export const appArt: Record<string, (w: number, h: number) => string> = {};
