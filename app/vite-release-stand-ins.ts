import path from 'node:path';
import type { Plugin } from 'vite';

/** The browser's stand-ins for the phone's SDKs, which a release must not carry, and what it needs instead. */
export const STAND_INS = [
  {
    module: 'src/mine/wechat/page-wechat-sdk.ts',
    refusal: 'the browser stand-in for WeChat is wired: the phone needs the native WeChat plugin',
  },
  {
    module: 'src/ads/simulated-ads.ts',
    refusal:
      'the simulated ad network is wired: production earning needs a native ad adapter (README, "The native ad adapter")',
  },
] as const;

/** The refusals for the stand-ins among the bundle's modules (absolute paths under `appDir`). */
export function standInRefusals(moduleIds: Iterable<string>, appDir: string): string[] {
  const shipped = new Set([...moduleIds].map((id) => path.relative(appDir, id).split(path.sep).join('/')));
  return STAND_INS.filter((standIn) => shipped.has(standIn.module)).map((standIn) => standIn.refusal);
}

/**
 * Stops the release build when a stand-in is still in the bundle after tree-shaking: a phone with the
 * stand-ins would bind WeChat with codes only the development server accepts and pay for ads that were
 * never shown.
 */
export function refuseStandIns(appDir: string): Plugin {
  return {
    name: 'vemoro-refuse-stand-ins',
    apply: 'build',
    generateBundle(_options, bundle) {
      // A module whose code tree-shaking dropped whole is still listed in its chunk, with nothing rendered.
      const moduleIds = Object.values(bundle).flatMap((file) =>
        file.type === 'chunk'
          ? Object.entries(file.modules)
              .filter(([, module]) => module.renderedLength > 0)
              .map(([id]) => id)
          : [],
      );
      const refusals = standInRefusals(moduleIds, appDir);
      if (refusals.length > 0) this.error(`release build refused:\n${refusals.join('\n')}`);
    },
  };
}
