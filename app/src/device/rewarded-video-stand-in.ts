/** The meta tag by which the server names the development ad-network stand-in to the browser build. */
export const STAND_IN_META = 'vemoro-simulated-ad-network';

/** A loaded rewarded view at the stand-in. */
export interface StandInImpression {
  impressionId: string;
  /** How far into the clip the view earns its reward. */
  rewardPointMs: number;
}

/**
 * The ad network's servers as the simulated full-screen video reaches them: the creative is loaded there
 * with the showing's user id and custom data, and a view that passes its reward point is reported there;
 * the network then sends our server the signed reward callback. The page never decides a reward itself.
 */
export interface RewardedVideoStandIn {
  load(args: { slot: string; userId: string; customData: string }): Promise<StandInImpression>;
  reportReward(impressionId: string, playedMs: number): Promise<void>;
}

/** The stand-in at `baseUrl` over HTTP. */
export function httpRewardedVideoStandIn(
  baseUrl: string,
  fetchFn: typeof fetch = (...args) => fetch(...args),
): RewardedVideoStandIn {
  const post = async (path: string, body: unknown): Promise<unknown> => {
    const answer = await fetchFn(`${baseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`ad network answered ${answer.status}`);
    return answer.json();
  };
  return {
    async load(args) {
      const answer = (await post('/v1/rewarded-video/load', args)) as Partial<StandInImpression>;
      if (typeof answer.impressionId !== 'string' || typeof answer.rewardPointMs !== 'number') {
        throw new Error('ad network sent no impression');
      }
      return { impressionId: answer.impressionId, rewardPointMs: answer.rewardPointMs };
    },
    async reportReward(impressionId, playedMs) {
      await post(`/v1/rewarded-video/${encodeURIComponent(impressionId)}/reward`, { playedMs });
    },
  };
}

/**
 * Where the stand-in is: the query `?adnet=URL`, else the server's meta tag; undefined when neither names
 * one, and the simulated network then plays without a network behind it (rewards are not verified).
 */
export function readStandInUrl(search: string, doc: Pick<Document, 'querySelector'>): string | undefined {
  const fromQuery = new URLSearchParams(search).get('adnet');
  const url = fromQuery ?? doc.querySelector(`meta[name="${STAND_IN_META}"]`)?.getAttribute('content');
  return url !== null && url !== undefined && /^https?:\/\/[^\s/]+$/.test(url) ? url : undefined;
}
