/*
 * Wraps operation outcomes in one reply shape, a msg block beside data, with data null on failure;
 * fromResult picks the branch for a handler's result.
 */
import type { ApiMessage, ApiReply, OperationError, OperationResult } from './types.ts';

export function success(data: unknown, msg: Partial<Omit<ApiMessage, 'bool'>> = {}): ApiReply {
  // The spread comes last so that fields given in msg replace these defaults.
  return {
    msg: { bool: true, codice: 0, descrizione_breve: 'OK', descrizione: '', ...msg },
    data,
  };
}

export function failure(error: OperationError): ApiReply {
  return {
    msg: {
      bool: false,
      codice: error.codice,
      descrizione_breve: error.descrizione_breve ?? 'Errore',
      descrizione: error.descrizione,
    },
    data: null,
  };
}

export function unknownOperation(m: string | null): ApiReply {
  return failure({ codice: 404, descrizione: `Operazione sconosciuta: ${m ?? ''}` });
}

export function fromResult(result: OperationResult): ApiReply {
  return 'error' in result ? failure(result.error) : success(result.data, result.msg);
}
