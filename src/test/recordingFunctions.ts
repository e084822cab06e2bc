import { installBackend } from '../platform/registry';
import type { Backend, CloudFunctions } from '../platform/types';

export interface RecordedCall {
  readonly name: string;
  /** Undefined when the call sent no data at all. */
  readonly data: Record<string, unknown> | undefined;
}

type Outcome = { readonly answer: unknown };

/**
 * Records every call and its data, then passes it on. Queued outcomes answer first, for
 * answers no backend gives (one that is not a map, an envelope without "response").
 */
export class RecordingFunctions implements CloudFunctions {
  readonly calls: RecordedCall[] = [];
  private readonly queue: Outcome[] = [];

  constructor(private readonly inner: CloudFunctions) {}

  answer(...answers: unknown[]): this {
    this.queue.push(...answers.map((answer) => ({ answer })));
    return this;
  }

  async call(name: string, data?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ name, data: data === undefined ? undefined : structuredClone(data) });
    const outcome = this.queue.shift();
    if (outcome !== undefined) return outcome.answer;
    return data === undefined ? this.inner.call(name) : this.inner.call(name, data);
  }
}

/** Installs `backend` with its functions seen through a recorder, and returns the recorder. */
export function installRecordingFunctions(backend: Backend): RecordingFunctions {
  const functions = new RecordingFunctions(backend.functions);
  installBackend({
    kind: backend.kind,
    documents: backend.documents,
    functions,
    storage: backend.storage,
    auth: backend.auth,
    messaging: backend.messaging,
    analytics: backend.analytics,
    crash: backend.crash,
    links: backend.links,
  });
  return functions;
}
