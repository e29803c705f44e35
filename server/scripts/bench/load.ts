/**
 * The load generator, in its own process so that it never shares an event loop with a server it
 * measures. Reads one autocannon option object as JSON from argv and prints autocannon's result as JSON.
 */
import autocannon from 'autocannon';

const options = JSON.parse(process.argv[2] ?? '{}') as Parameters<typeof autocannon>[0];
const result = await autocannon(options);
process.stdout.write(JSON.stringify(result));
