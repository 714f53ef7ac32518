/** The message record of every reply of the remote service. */
export interface ApiMessage {
  bool: boolean | unknown;
  codice: number | string;
  descrizione_breve: string;
  descrizione: string;
}

/** The reply envelope of every remote operation. */
export interface ApiReply<T = unknown> {
  msg: ApiMessage;
  data: T;
}

export type ApiParams = Record<string, unknown>;

/** What an operation wrapper hands to `request`. */
export interface RequestConfig {
  m?: string;
  params?: ApiParams | null;
  /** "GET" when absent; "POST" or "post" send a JSON body. */
  method?: string;
}

export type ApiSuccess<T = unknown> = (data: T, msg: ApiMessage) => void;
/** The reply: the decoded body when the service answered, the raw HTTP reply otherwise. */
export type ApiError = (msg: ApiMessage, reply?: unknown) => void;

/** Used wherever the service gave no message record. The same Italian texts in both editions. */
export function defaultErrorRecord(): ApiMessage {
  return { codice: 0, bool: false, descrizione_breve: 'Errore', descrizione: 'Errore generico' };
}
