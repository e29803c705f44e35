import type {} from '@fastify/swagger';
import type { FastifyRequest } from 'fastify';
import type { ServerClock } from '../clock.ts';
import type { Config } from '../config.ts';
import type { ClusterFigures } from '../observe/cluster-metrics.ts';
import type {} from '../plugins/app-auth.ts';
import type {} from '../plugins/operator-auth.ts';
import type { Services } from '../services/build-services.ts';

/** What the route modules are built from: the services, never the database. */
export interface RouteDeps extends Services {
  config: Config;
  clock: ServerClock;
  /** The figures of every server process, joined (`/metrics` and the console's 系统 page). */
  figures: ClusterFigures;
}

/** Absolute URL of a stored picture: kept as is when already absolute, else under `/pictures/` of our origin. */
export function pictureUrl(config: Config, request: FastifyRequest, picture: string): string {
  if (/^https?:\/\//i.test(picture)) return picture;
  const base = config.publicBaseUrl !== '' ? config.publicBaseUrl : `${request.protocol}://${request.host}`;
  const encoded = picture.split('/').map(encodeURIComponent).join('/');
  return `${base}/pictures/${encoded}`;
}
