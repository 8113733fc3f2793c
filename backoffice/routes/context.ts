import type { FastifyInstance } from 'fastify';
import type { FaultRegistry } from '../faults';
import type { RequestLog } from '../requestLog';
import type { BackofficeState } from '../state';
import type { DbName, ServiceName } from '../types';

export interface RouteContext {
  db: DbName;
  service: ServiceName;
  state: BackofficeState;
  log: RequestLog;
  faults: FaultRegistry;
}

/** Registers the routes of one service of one database; paths are relative to the service's base. */
export type ServiceRoutes = (app: FastifyInstance, ctx: RouteContext) => void;
