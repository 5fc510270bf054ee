// The stand-in's contract with the two ways of reaching it: the in-process call of the memory
// platform (tests) and the HTTP server that `npm start` runs beside Vite (demo, browser tests).

/** A request as it arrives, before the stand-in decides which host it is for. */
export interface RawRequest {
  method: string;
  /** The absolute address, with its query. */
  url: string;
  headers: Record<string, string>;
  /** JSON or form text, binary bytes, or a multipart form already split into fields and files. */
  body?: string | Uint8Array | MultipartBody;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: Record<string, { name: string; type: string; data: Uint8Array }>;
}

export interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string | Uint8Array;
}

/** One API request as recorded: `path` is relative to the API base and carries no query. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/** What an endpoint handler returns: a record is sent as JSON, a text as it is. */
export type Answer = unknown;

export interface HandlerContext {
  req: RecordedRequest;
  /** Path parameters of the matched pattern (":id" segments). */
  params: Record<string, string>;
}

export type Handler = (ctx: HandlerContext) => Answer | Promise<Answer>;

/** A scripted behaviour for one route (method and path), checked before the endpoint modules. */
export type Script =
  | { kind: 'answer'; body: Answer; status?: number }
  | { kind: 'delay'; ms: number }
  | { kind: 'fail' } // the connection drops: the client sees a transport failure
  | { kind: 'never' } // no answer at all
  | { kind: 'handler'; handler: Handler };

/** Marker reply of `handle` when a request must get no answer (scripted "never"). */
export const NO_ANSWER = Symbol('no answer');

/** How an endpoint module declares its routes. Paths are relative to the API base, ":name" is a parameter. */
export interface EndpointRouter {
  get(path: string, handler: Handler): void;
  post(path: string, handler: Handler): void;
  put(path: string, handler: Handler): void;
  del(path: string, handler: Handler): void;
}

/** The hosts the stand-in answers as. */
export interface StandinHosts {
  /** The API base, ending in "/". */
  api: string;
  resource: string;
  web: string;
  mobileWeb: string;
  oss: string;
  /** The map service: tiles, reverse geocoding, nearby search. */
  map: string;
}
