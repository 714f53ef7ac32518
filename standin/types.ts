/** The message record of every reply of the remote service. */
export interface ApiMessage {
  bool: boolean;
  codice: number | string;
  descrizione_breve: string;
  descrizione: string;
}

/** The reply envelope: a message record and the payload. */
export interface ApiReply {
  msg: ApiMessage;
  data: unknown;
}

/** Parameters of one call as received: query texts, or the members of a JSON body. */
export type Params = Record<string, unknown>;

export interface StandinContext {
  /** Sample data, one entry per JSON file of the data folder, keyed by the file name without ".json". Frozen. */
  readonly data: Readonly<Record<string, unknown>>;
  /** Writable in-memory state shared by every call; lives as long as the stand-in (or until `DELETE /__standin/state`). */
  readonly state: Record<string, unknown>;
  /** How the call came in. */
  readonly method: 'GET' | 'POST';
}

/** A failure the service answers with `bool` false (HTTP status 200). */
export interface OperationError {
  codice: number | string;
  descrizione: string;
  /** "Errore" when absent. */
  descrizione_breve?: string;
}

export type OperationResult =
  | {
      data: unknown;
      /** Texts of the success message, when an operation shows one. */
      msg?: Partial<Omit<ApiMessage, 'bool'>>;
    }
  | { error: OperationError };

export type OperationHandler = (
  params: Params,
  ctx: StandinContext,
) => OperationResult | Promise<OperationResult>;

/** One area's operations, keyed by the operation name sent as `m`. */
export type Operations = Record<string, OperationHandler>;

/** A standing instruction to misbehave; every field is optional. */
export interface Scenario {
  /** Operation it applies to; "*" or absent for every operation. */
  m?: string;
  /** Answer `bool` false with this `codice`. */
  code?: number | string;
  /** HTTP status of the answer. */
  status?: number;
  /** Raw text sent as the whole body, as it is. */
  body?: string;
  /** Any JSON value sent as the whole reply. */
  reply?: unknown;
  /** Wait this long before answering. */
  delayMs?: number;
  /** How many matching calls it serves; every call when absent. */
  times?: number;
}

/** One entry of the request log. */
export interface LoggedRequest {
  method: string;
  m: string | null;
  params: Params;
}
