import { fileURLToPath } from 'node:url';

/** Where the end-to-end tests keep their screenshots (git-ignored). */
export function screenPath(name: string): string {
  return fileURLToPath(new URL(`../../e2e-artifacts/screens/${name}.png`, import.meta.url));
}
