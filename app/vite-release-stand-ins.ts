import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * The browser's stand-ins for the phone's SDKs, which a release must not carry: their modules (paths under
 * the app's folder), any of which gives the stand-in away, and what the release needs instead.
 */
export const STAND_INS = [
  {
    modules:
      /^src\/(mine\/wechat\/wechat-dev-settings|device\/(page-wechat-sdk|web-wechat-sdk|wechat-auth-sheet))\.tsx?$/,
    refusal: 'the browser stand-in for WeChat is wired: the phone needs the native WeChat plugin',
  },
  {
    modules: /^src\/device\/(simulated-[\w-]+|rewarded-video-stand-in|web-ad-views)\.tsx?$/,
    refusal:
      'the simulated ad network is wired: production earning needs a native ad adapter (README, "What the native ad adapter must pass")',
  },
] as const;

/** The refusals for the stand-ins among the bundle's modules (absolute paths under `appDir`), one per stand-in. */
export function standInRefusals(moduleIds: Iterable<string>, appDir: string): string[] {
  const shipped = [...moduleIds].map((id) => path.relative(appDir, id).split(path.sep).join('/'));
  return STAND_INS.filter((standIn) => shipped.some((module) => standIn.modules.test(module))).map(
    (standIn) => standIn.refusal,
  );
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
