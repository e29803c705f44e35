import cluster, { type Worker } from 'node:cluster';
import client, { type Registry } from 'prom-client';

/** How long the supervisor waits for each process's figures; a process that misses it is left out. */
const GATHER_TIMEOUT_MS = 1000;

/** One process's figures, as prom-client hands them between processes. */
type Figures = Awaited<ReturnType<Registry['getMetricsAsJSON']>>;

interface GatherRequest {
  vemoroMetrics: 'gather';
  id: number;
}
interface FiguresRequest {
  vemoroMetrics: 'figures';
  id: number;
}
interface FiguresAnswer {
  vemoroMetrics: 'figures-answer';
  id: number;
  figures: Figures;
}
interface GatherAnswer {
  vemoroMetrics: 'gather-answer';
  id: number;
  figures: Figures[];
}
type MetricsMessage = GatherRequest | FiguresRequest | FiguresAnswer | GatherAnswer;

/**
 * The figures as they travel between processes. IPC carries JSON, where NaN (a figure unknown, as the queue
 * while the database is down) and the infinities would arrive as null, read as 0: they travel as text.
 */
function toWire(figures: Figures): Figures {
  return figures.map((metric) => ({
    ...metric,
    values: metric.values.map((sample) =>
      Number.isFinite(sample.value)
        ? sample
        : { ...sample, value: String(sample.value) as unknown as number },
    ),
  }));
}

function fromWire(figures: Figures): Figures {
  return figures.map((metric) => ({
    ...metric,
    values: metric.values.map((sample) =>
      typeof sample.value === 'string' ? { ...sample, value: Number(sample.value) } : sample,
    ),
  }));
}

function isMetricsMessage(message: unknown): message is MetricsMessage {
  return typeof message === 'object' && message !== null && 'vemoroMetrics' in message;
}

/**
 * The figures of every server process, joined into one registry as if one process had counted them all
 * (counters and histograms summed; the queue, which every process reads alike, its maximum; each
 * process's start time under its own `pid` label). Any process may answer `/metrics`, since the processes
 * share one port: it asks the supervisor, which asks every process and hands back what they answered.
 */
export type ClusterFigures = () => Promise<Registry>;

/** This process's figures alone, joined the same way, for a server that runs without a supervisor. */
export function singleProcessFigures(registry: Registry): ClusterFigures {
  return async () => client.AggregatorRegistry.aggregate([await registry.getMetricsAsJSON()]);
}

/**
 * In a server process under the supervisor: answers the supervisor's requests for this process's figures,
 * and asks it for everyone's.
 */
export function workerFigures(registry: Registry): ClusterFigures {
  const waiting = new Map<number, (figures: Figures[]) => void>();
  let nextId = 0;
  process.on('message', (message: unknown) => {
    if (!isMetricsMessage(message)) return;
    if (message.vemoroMetrics === 'figures') {
      void registry.getMetricsAsJSON().then((figures) => {
        process.send?.({
          vemoroMetrics: 'figures-answer',
          id: message.id,
          figures: toWire(figures),
        } satisfies FiguresAnswer);
      });
    } else if (message.vemoroMetrics === 'gather-answer') {
      waiting.get(message.id)?.(message.figures);
      waiting.delete(message.id);
    }
  });
  return () =>
    new Promise<Registry>((resolve, reject) => {
      const id = ++nextId;
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error('the supervisor did not answer with the processes’ figures'));
      }, GATHER_TIMEOUT_MS * 2);
      waiting.set(id, (figures) => {
        clearTimeout(timer);
        resolve(client.AggregatorRegistry.aggregate(figures.map(fromWire)));
      });
      process.send?.({ vemoroMetrics: 'gather', id } satisfies GatherRequest);
    });
}

/**
 * In the supervisor: relays a process's request for everyone's figures to every process and answers it
 * with what came back within the wait.
 */
export function relayClusterFigures(): void {
  let nextId = 0;
  const gather = (asking: Worker, askId: number) => {
    const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker?.isConnected());
    const id = ++nextId;
    const figures: Figures[] = [];
    let left = workers.length;
    const answer = () => {
      clearTimeout(timer);
      for (const worker of workers) worker?.off('message', collect);
      if (asking.isConnected()) {
        asking.send({ vemoroMetrics: 'gather-answer', id: askId, figures } satisfies GatherAnswer);
      }
    };
    const collect = (message: unknown) => {
      if (!isMetricsMessage(message) || message.vemoroMetrics !== 'figures-answer' || message.id !== id)
        return;
      figures.push(message.figures);
      if (--left === 0) answer();
    };
    const timer = setTimeout(answer, GATHER_TIMEOUT_MS);
    for (const worker of workers) {
      worker?.on('message', collect);
      worker?.send({ vemoroMetrics: 'figures', id } satisfies FiguresRequest);
    }
    if (left === 0) answer();
  };
  cluster.on('message', (worker, message: unknown) => {
    if (isMetricsMessage(message) && message.vemoroMetrics === 'gather') gather(worker, message.id);
  });
}
