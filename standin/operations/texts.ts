/*
 * Turns a message key and a call's parameters into an Italian or a Turkish text, and wraps such a
 * text into the failure result of an operation. The table is private to the module, so callers go
 * through the two functions; the failure builder relies on the text function for both the choice
 * of language and the placeholders. Nothing is kept between calls.
 */
import type { OperationError, Params } from '../types.ts';
import { localeOf } from './locale.ts';

/** The service's own messages, in the caller's language. */
const TEXTS = {
  notLogged: ['Utente non autenticato', 'Oturum açılmamış'],
  wrongUid: [
    'Sessione non più valida: è stato effettuato un accesso da un altro dispositivo',
    'Oturum geçersiz: hesabınıza başka bir cihazdan giriş yapıldı',
  ],
  wrongLogin: ['Username o password non corretti', 'Kullanıcı adı veya şifre hatalı'],
  drugNotFound: ['Farmaco non trovato', 'İlaç bulunamadı'],
  noMonograph: ['Monografia non disponibile per questo farmaco', 'Bu ilaç için monografi bulunmuyor'],
  noSheet: [
    'Scheda descrittiva non disponibile per questo farmaco',
    'Bu ilaç için tanıtım bilgisi bulunmuyor',
  ],
  badPosition: ['Posizione non valida', 'Geçersiz konum'],
  badInteractionRequest: ['Richiesta di interazione non valida', 'Geçersiz etkileşim isteği'],
  pdfSent: ['Il referto è stato inviato all’indirizzo {email}', 'Sonuç raporu {email} adresine gönderildi'],
  consultationNotFound: ['Consulto non trovato', 'Danışma bulunamadı'],
  missingField: ['Il campo {field} è obbligatorio', '{field} alanı zorunludur'],
  unknownProfession: ['Professione non valida', 'Geçersiz meslek'],
  badEmail: ['Indirizzo e-mail non valido', 'Geçersiz e-posta adresi'],
  emailTaken: ['Indirizzo e-mail già registrato', 'Bu e-posta adresi zaten kayıtlı'],
  emailUnknown: ['Indirizzo e-mail non registrato', 'Bu e-posta adresi kayıtlı değil'],
  weakPassword: [
    'La password deve contenere almeno 8 caratteri, con almeno una lettera e un numero',
    'Şifre en az 8 karakter olmalı, en az bir harf ve bir rakam içermelidir',
  ],
  badPeriod: ['Durata della password non valida', 'Geçersiz şifre süresi'],
  badType: ['Tipo di utente non valido', 'Geçersiz kullanıcı tipi'],
  policyRequired: [
    'Per registrarsi è necessario accettare le note informative obbligatorie',
    'Kayıt için zorunlu metinleri kabul etmelisiniz',
  ],
  policyNotFound: ['Nessuna policy trovata', 'Politika bulunamadı'],
  badAnswer: ['Risposta alla policy non valida', 'Geçersiz politika yanıtı'],
  recoverySent: [
    'Ti abbiamo inviato una e-mail all’indirizzo {email} con le istruzioni per reimpostare la password.',
    'Şifrenizi yenilemek için gereken bilgiler {email} adresine gönderildi.',
  ],
} as const;

/**
 * Derived from the table, so a misspelt key does not compile and a new message needs only a new
 * entry there.
 */
export type TextKey = keyof typeof TEXTS;

/** One message in the call's language, with `{name}` filled from `values`. */
export function textOf(params: Params, key: TextKey, values: Record<string, string> = {}): string {
  // The position in the pair decides the language: Italian first, Turkish second. A swapped pair
  // would still compile.
  const [it, tr] = TEXTS[key];
  // Only `tr_TR` selects Turkish; every other locale falls to Italian.
  const text: string = localeOf(params) === 'tr_TR' ? tr : it;
  // A name without a value keeps its braces: `missingField` with `{ field: 'email' }` gives "Il
  // campo email è obbligatorio", and without values "Il campo {field} è obbligatorio". The
  // replacement is a function, so a `$&` inside a value is inserted as plain text.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** A failure with the service's code and a message in the call's language. */
export function fail(
  params: Params,
  codice: number,
  key: TextKey,
  values?: Record<string, string>,
): { error: OperationError } {
  // Omitted `values` arrive as undefined, which makes the default `{}` of `textOf` apply.
  return { error: { codice, descrizione: textOf(params, key, values) } };
}
