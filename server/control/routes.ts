/*
 * Registers the HTTP endpoints under /__sandbox that steer a running sandbox: its fault, request
 * log, stored records, clock, benchmark files and full reset. The handlers keep no state of their
 * own; they read and change the faults, requests and clock held by the shared context. Fault and
 * clock changes answer with the value read back from the context after the change.
 */
import type { SandboxApp, SandboxContext } from '../context';
import { badRequest } from '../http/errors';
import {
  optionalInteger,
  optionalString,
  readObject,
  requiredInteger,
  requiredString,
} from '../http/readers';
import { addBenchFile, readBenchFileRequest } from './benchFiles';
import type { Fault } from './faults';
import { storedRecords } from './records';

const MAX_DELAY_MS = 10 * 60_000;
const HTTP_METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/**
 * Builds a new fault that carries only the fields its mode uses, so an `ms` sent with mode
 * 'offline' is dropped. Values out of range end in a bad request before the caller stores
 * anything.
 */
function readFault(body: unknown): Fault {
  const fault = readObject(body, ['mode', 'ms', 'status', 'error', 'path', 'method', 'times']);
  const mode = requiredString(fault, 'mode', 16);
  switch (mode) {
    case 'none':
      return { mode: 'none' };
    case 'offline':
      return { mode: 'offline' };
    case 'delay': {
      const ms = requiredInteger(fault, 'ms');
      if (ms < 0 || ms > MAX_DELAY_MS) throw badRequest('invalid_delay');
      return { mode: 'delay', ms };
    }
    case 'status': {
      const status = requiredInteger(fault, 'status');
      if (status < 400 || status > 599) throw badRequest('invalid_status');
      // Without `times` the fault counts for one request: a body of mode 'status' and status 503
      // gives remaining 1, error 'server_error' and path '/api/'.
      const times = optionalInteger(fault, 'times') ?? 1;
      if (times < 1) throw badRequest('invalid_times');
      // Upper-cased before the lookup because HTTP_METHODS holds capitals only: 'patch' passes and
      // is stored as 'PATCH'.
      const method = optionalString(fault, 'method', 16)?.toUpperCase();
      if (method !== undefined && !HTTP_METHODS.includes(method))
        throw badRequest('invalid_method');
      return {
        mode: 'status',
        status,
        remaining: times,
        error: optionalString(fault, 'error', 100) ?? 'server_error',
        path: optionalString(fault, 'path', 500) ?? '/api/',
        ...(method === undefined ? {} : { method }),
      };
    }
    default:
      throw badRequest('invalid_mode');
  }
}

/** Test and demo controls; registered only when the sandbox runs with control on. */
export function registerControlRoutes(app: SandboxApp, ctx: SandboxContext): void {
  app.get('/__sandbox/faults', async () => ({ fault: ctx.faults.current }));
  app.post('/__sandbox/faults', async (request) => {
    ctx.faults.set(readFault(request.body));
    return { fault: ctx.faults.current };
  });

  app.get('/__sandbox/requests', async () => ({ requests: ctx.requests.all() }));
  app.get('/__sandbox/records', async () => storedRecords(ctx));
  // The journeys' control client posts every call.
  app.post('/__sandbox/records', async () => storedRecords(ctx));

  app.get('/__sandbox/clock', async () => ({ offsetMs: ctx.clock.offset, now: ctx.clock.now() }));
  app.post('/__sandbox/clock', async (request) => {
    const body = readObject(request.body, ['offsetMs']);
    ctx.clock.setOffset(requiredInteger(body, 'offsetMs'));
    return { offsetMs: ctx.clock.offset, now: ctx.clock.now() };
  });

  // A large homework file for the file screen's speed and memory figures (bench/homeworkFile.ts).
  app.post('/__sandbox/attachments', async (request) =>
    addBenchFile(ctx, readBenchFileRequest(request.body)),
  );

  app.post('/__sandbox/reset', async (request) => {
    // Optionally the clock moves first, so the new world is placed around the moved "now".
    const body = readObject(request.body ?? {}, ['offsetMs']);
    // A reset without an offset puts the clock back to 0, so an earlier shift does not carry over
    // into the new world.
    ctx.clock.setOffset(optionalInteger(body, 'offsetMs') ?? 0);
    ctx.reseed();
    ctx.faults.clear();
    ctx.requests.clear();
    return { offsetMs: ctx.clock.offset, now: ctx.clock.now() };
  });
}
