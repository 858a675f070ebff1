/*
 * Defines the state that routes share and the fields each request carries through the server, and
 * turns a request into its viewer or a 401.
 */
import type { Server } from 'node:https';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Viewer } from './auth/viewer';
import type { SignInRateLimiter } from './auth/rateLimit';
import type { SandboxClock } from './clock';
import type { FaultState } from './control/faults';
import type { LoggedRequest, RequestLog } from './control/requestLog';
import type { Db } from './db/schema';
import { unauthorized } from './http/errors';

export interface SandboxSettings {
  readonly demoPassword: string;
  readonly demoOtp: string;
}

/** Everything the routes share: the database, the clock, the settings and the test controls. */
export interface SandboxContext {
  readonly db: Db;
  readonly clock: SandboxClock;
  readonly settings: SandboxSettings;
  readonly rateLimiter: SignInRateLimiter;
  readonly faults: FaultState;
  readonly requests: RequestLog;
  /** Rebuilds the seeded world around the current clock. */
  reseed(): void;
}

export type SandboxApp = FastifyInstance<Server>;

/**
 * Adds the fields to Fastify's request type only; no value is set here, so they must be filled at
 * run time.
 */
declare module 'fastify' {
  interface FastifyRequest {
    viewer: Viewer | null;
    logEntry: LoggedRequest | null;
    delayMs: number;
  }
}

/**
 * Spares handlers the null check: with no viewer resolved, the throw ends the request as
 * unauthorized.
 */
export function viewerOf(request: FastifyRequest): Viewer {
  if (!request.viewer) throw unauthorized();
  return request.viewer;
}
