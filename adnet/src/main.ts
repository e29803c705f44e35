import { startAdNetwork } from './start-ad-network.ts';

/** The reward callback of a server started by `npm start` with its defaults. */
const DEFAULT_CALLBACK_URL = 'http://127.0.0.1:8080/api/ads/reward-callback';

async function main(): Promise<void> {
  // A stand-in signs whatever the page reports: it must never be what a production server trusts.
  if (process.env.NODE_ENV === 'production') {
    console.error('the ad network stand-in never runs with NODE_ENV=production');
    process.exit(1);
  }
  const port = Number(process.env.ADNET_PORT ?? 0);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`ADNET_PORT must be a whole number from 0 to 65535, got ${process.env.ADNET_PORT}`);
    process.exit(1);
  }
  const callbackUrl = process.env.REWARD_CALLBACK_URL ?? DEFAULT_CALLBACK_URL;
  // The server's paying slots by default (its REWARD_SLOTS default): the bubble and the needle game video.
  const callbackSlots = (process.env.ADNET_CALLBACK_SLOTS ?? '889000002,889000003')
    .split(',')
    .map((slot) => slot.trim())
    .filter((slot) => slot !== '');
  const network = await startAdNetwork({
    port,
    host: process.env.ADNET_HOST ?? '127.0.0.1',
    callbackUrl,
    callbackSlots,
  });
  console.log(`Ad network stand-in listening on ${network.url}`);
  console.log(
    `[adnet] keys at ${network.keysUrl}; reward callbacks of slots ${callbackSlots.join(',')} go to ${callbackUrl}`,
  );
  const stop = () => network.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
