/**
 * A page of the preview host that sends one homework file the way the app does in the browser:
 * the request pipeline over the relay transport, on XMLHttpRequest, watching the upload. The
 * transfer journey bundles it and calls `window.transferProbe`.
 */
import { login } from '../../src/core/api/auth';
import { uploadHomeworkFile } from '../../src/core/api/homeworkFiles';
import { RequestPipeline } from '../../src/core/api/pipeline';
import { ApiHostPolicy } from '../../src/core/apiHostPolicy';
import type { SessionData } from '../../src/core/sessionStore';
import { RelayHttpTransport } from '../../src/platform/http/relayTransport';
import type { TransferProgress } from '../../src/platform/http/types';
import { xhrFetchFunction } from '../../src/platform/http/xhrFetch';

export interface TransferProbeRequest {
  readonly origin: string;
  readonly identifier: string;
  readonly password: string;
  readonly fileUrl: string;
  readonly homeworkId: string;
  readonly studentId: string;
}

export interface TransferProbeResult {
  readonly attachmentId: string;
  readonly fileBytes: number;
  /** Each step told, with the page's clock in milliseconds. */
  readonly steps: readonly (TransferProgress & { readonly at: number })[];
}

async function transferProbe(request: TransferProbeRequest): Promise<TransferProbeResult> {
  const file = new Uint8Array(await (await fetch(request.fileUrl)).arrayBuffer());
  let session: SessionData | null = null;
  const pipeline = new RequestPipeline({
    transport: new RelayHttpTransport(xhrFetchFunction(() => new XMLHttpRequest())),
    hostPolicy: new ApiHostPolicy(request.origin, new URL(request.origin).hostname, request.origin),
    session: () => session,
  });
  session = await login(pipeline, request.identifier, request.password, '');
  const steps: (TransferProgress & { at: number })[] = [];
  const shown = document.getElementById('progress');
  const attachmentId = await uploadHomeworkFile(
    pipeline,
    request.homeworkId,
    file,
    'photo.png',
    `probe-${Date.now()}`,
    request.studentId,
    {
      onProgress: (step) => {
        steps.push({ ...step, at: performance.now() });
        if (shown !== null) shown.textContent = `${step.loaded} / ${step.total ?? '?'}`;
      },
    },
  );
  return { attachmentId, fileBytes: file.length, steps };
}

(window as unknown as { transferProbe: typeof transferProbe }).transferProbe = transferProbe;
