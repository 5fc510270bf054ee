import type { MultipartBody, RawReply, RawRequest } from '../../../standin/types';
import { NO_ANSWER } from '../../../standin/types';
import type { FilesPort, HttpPort } from '../types';
import { sendDownload, sendRequest, sendUpload, type Outgoing, type Transport } from '../shared/http';

/** The stand-in as the memory phone reaches it: in-process, one call per request. */
export interface InProcessStandin {
  handle(raw: RawRequest): Promise<RawReply | typeof NO_ANSWER>;
}

export interface MemoryHttp extends HttpPort {
  /** Requests in flight, including those that will get no answer. */
  pending(): number;
  /** Resolves once no answered request is in flight (ones that get no answer wait for their time-out). */
  idle(): Promise<void>;
  /** The app was killed: from now on no request reaches the stand-in and no reply reaches the app. */
  cut(): void;
}

interface Flight {
  unanswered: boolean;
}

function isAbsolute(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

async function rawBody(body: Outgoing['body']): Promise<RawRequest['body']> {
  if (body === undefined || typeof body === 'string') return body;
  const files: MultipartBody['files'] = {};
  for (const [field, file] of Object.entries(body.files)) {
    files[field] = { name: file.name, type: file.blob.type, data: new Uint8Array(await file.blob.arrayBuffer()) };
  }
  return { fields: { ...body.fields }, files };
}

// Promise turns that a settled reply may take before the app sends its follow-up request.
const QUIET_TURNS = 20;

export function createMemoryHttp(standin: InProcessStandin, files: FilesPort): MemoryHttp {
  const flights = new Set<Flight>();
  let waiters: (() => void)[] = [];
  let cut = false;
  const never = () => new Promise<never>(() => {});

  const answeredInFlight = () => [...flights].filter((f) => !f.unanswered).length;

  function wake(): void {
    if (answeredInFlight() > 0) return;
    const ready = waiters;
    waiters = [];
    for (const resolve of ready) resolve();
  }

  function transportFor(flight: Flight): Transport {
    return async (request) => {
      if (cut) return never();
      if (!isAbsolute(request.url)) throw new Error(`invalid url "${request.url}"`);
      const reply = await standin.handle({
        method: request.method,
        url: request.url,
        headers: { ...request.headers },
        body: await rawBody(request.body),
      });
      if (cut) return never();
      if (reply === NO_ANSWER) {
        flight.unanswered = true;
        wake();
        // Only the time-out settles this one.
        return never();
      }
      return { status: reply.status, headers: { ...reply.headers }, body: reply.body };
    };
  }

  function track<T>(send: (transport: Transport) => Promise<T>): Promise<T> {
    const flight: Flight = { unanswered: false };
    flights.add(flight);
    const done = () => {
      flights.delete(flight);
      wake();
    };
    const result = send(transportFor(flight));
    result.then(done, done);
    return result;
  }

  return {
    request: (options) => track((transport) => sendRequest(transport, options)),
    uploadFile: (options) => track((transport) => sendUpload(transport, files, options)),
    downloadFile: (options) => track((transport) => sendDownload(transport, files, options)),
    pending: () => flights.size,
    cut() {
      cut = true;
    },
    async idle() {
      for (;;) {
        if (answeredInFlight() > 0) {
          await new Promise<void>((resolve) => waiters.push(resolve));
          continue;
        }
        let quiet = true;
        for (let turn = 0; turn < QUIET_TURNS && quiet; turn++) {
          await Promise.resolve();
          quiet = answeredInFlight() === 0;
        }
        if (quiet) return;
      }
    },
  };
}
