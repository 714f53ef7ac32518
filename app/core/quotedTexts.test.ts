/*
 * Runs a table of fixed Italian and Turkish texts against the real translation files, going
 * through the same service class that looks texts up for the app. Each table row is a key with one
 * expectation per edition: a text, a mark that the key must not exist, or a mark that nothing is
 * fixed. The rows are split into one list of cases per edition, and each case awaits that
 * edition's service, loaded once and shared by its cases. Texts are compared after their
 * placeholders are filled on both sides, so lookup and filling are checked together with the
 * wording.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AppFiles } from '../platform/types';
import { TranslationService, type TranslationValues } from './translate';

/**
 * The names double as the file names under i18n, since the service builds the path from them:
 * 'it_IT' leads to i18n/it_IT.json.
 */
type Locale = 'it_IT' | 'tr_TR';

/** The edition has no text under the key. */
const ABSENT = Symbol('absent');
/** No text is fixed for the edition: the file's own text stands. */
const OPEN = undefined;
/**
 * Three outcomes need three distinct values. An empty string and "NA" are real expected texts
 * here, so neither can mean "no such key"; a symbol cannot be equal to any text. Undefined marks
 * the rows that are dropped before a test is made of them.
 */
type Quoted = string | typeof ABSENT | typeof OPEN;

/**
 * The texts the app must show under these keys, word for word, as the
 * product fixes them: every message (errors, validations, warnings,
 * confirmations, success and empty-state texts), the lines of the info
 * screens, a placeholder of the registration, and the Turkish texts left
 * empty or "NA" because no Turkish screen shows them.
 */
const QUOTED: ReadonlyArray<readonly [key: string, italian: Quoted, turkish: Quoted]> = [
  [
    'generic.sentences.CONFIRM_TO_EXIT',
    'Sei sicuro di voler uscire?',
    'Vazgeçmek istediğinizden emin misiniz?',
  ],
  [
    'generic.sentences.WARN_QUESTION_REQUIRE_LOGIN',
    'Per richiedere un consulto<br>è necessario essere loggati',
    'Danışma talebinde bulunmak için giriş yapmalısınız',
  ],
  [
    'generic.sentences.WARN_SEARCH_CHAR_LIMIT',
    'Inserire almeno {{numChars}} caratteri<br>per effettuare la ricerca',
    'Lütfen, araştırmayı tamamlamak için en az {{numChars}} karakter giriniz.',
  ],
  [
    'generic.sentences.WARN_SEARCH_NO_RESULTS',
    'Nessun risultato trovato per {{drug_name}}',
    '{{drug_name}} için bir sonuç bulunamadı.',
  ],
  [
    'generic.sentences.WARN_SEARCH_REQUIRE_CATEGORY',
    'Devi selezionare una categoria',
    'Bir kategori seçmelisiniz.',
  ],
  ['generic.sentences.GENERIC_SUCCESS_MESSAGE', 'Operazione avvenuta con successo', 'İşlem başarılı!'],
  [
    'generic.sentences.PLEASE_CONSULT_DOCTOR',
    'Consulta il tuo medico per informazioni più accurate',
    'Lütfen daha doğru bilgi için doktorunuza danışın.',
  ],
  ['generic.sentences.NO_DRUG_FOUND', 'Nessun farmaco trovato', 'Böyle bir ilaç bulunamadı.'],
  [
    'generic.errors.DEFAULT',
    'Si è verificato un errore, riprova!',
    'Bir hata oluştu! Lütfen tekrar deneyin. Teşekkür ederiz.',
  ],
  [
    'generic.errors.NO_GPS',
    'Localizzazione GPS non abilitata. Attivala nelle impostazioni del tuo smartphone e riprova.',
    'GPS takibi kapalı durumda. Lütfen aktif hale getirin ve tekrar deneyin.',
  ],
  [
    'generic.errors.NO_NETWORK',
    'Connessione assente, attiva una connessione e riprova.',
    'Bağlantı hatası! Lütfen bağlantınızı kontrol edip tekrar deneyiniz.',
  ],
  [
    'generic.errors.BLUETOOTH_OFF',
    'Si prega di attivare il bluetooth per abilitare le notifiche relative ai beacon',
    'Işaretleri bildirimlerini etkinleştirmek için bluetooth aktif ediniz',
  ],
  [
    'generic.validations.FIELD_EMPTY',
    'Il campo {{field}} non può essere vuoto',
    'Bu alan {{field}} boş bırakılamaz.',
  ],
  [
    'pages.drug-detail.SUCCESS_DRUG_BOOKMARKED',
    'Il farmaco è stato inserito nella lista dei preferiti. Ora puoi consultare la scheda anche senza connessione',
    'İlaç favoriler listenize eklendi. Artık bağlantınız olmasa ilaç bilgilerine erişebilirsiniz.',
  ],
  [
    'pages.equivalent-element.NO_EQUIVALENTS',
    'Non è possibile indicare la differenza di prezzo in quanto uno o entrambi i farmaci hanno un prezzo discrezionale.',
    'Fiyat karşılaştırması yapmak mümkün görünmüyor, çünkü ilaçlardan bir ya da her ikisi özel fiyatlama kategorisinde.',
  ],
  [
    'pages.bookmarked-list.CONFIRM_REMOVE_BOOKMARK',
    'Sei sicuro di voler eliminare questo preferito?',
    'İşaretlemeyi silmek istediğinizden emin misiniz?',
  ],
  [
    'pages.bookmarked-list.REMOVED_FROM_BOOKMARK',
    'Il farmaco è stato eliminato dai preferiti',
    'İlaç favorilerinizden çıkarıldı.',
  ],
  [
    'pages.bookmarked-list.NO_BOOKMARKS',
    'Non è stato aggiunto ancora<br>nessun preferito',
    'İşaretleme bulunmamakta',
  ],
  [
    'pages.question-answer-ask.CONSULTATION_ADDED',
    'La tua richiesta di consulto<br> è stata inserita<br> ed è in attesa di risposta.',
    'Danışma talebiniz kaydedildi ve cevap bekliyor.',
  ],
  [
    'pages.question-answer-ask.NO_ANSWER_TO_QUESTION',
    'Non ci sono state ancora risposte a questo consulto.',
    'Bu danışma için henüz bir cevap yok',
  ],
  ['pages.question-answer.NO_CONSULTATION', 'nessun consulto presente', 'Herhangi bir danışma bulunmamakta'],
  [
    'pages.policy.NO_ACCEPT',
    'Per continuare devi accettare le note informative obbligatorie.',
    'Devam etmek için zorun alanları kabul etmelisiniz.',
  ],
  [
    'pages.policy.NO_QV_RADIO_BUTTON_ACCEPT',
    'Per continuare è neccessario accettare tutte le condizioni.',
    'Devam etmek için tüm koşulları kabul etmelisiniz.',
  ],
  [
    'pages.policy.NO_QV_TERMINI_UTILIZZO_ACCEPT',
    "Per continuare devi accettare l'informativa sull'utilizzo di Quorvanta.",
    'Devam etmek için Quorvanta kullanım bilgilerini kabul etmelisiniz.',
  ],
  ['pages.dashboard.NO_CONSULTATIONS_ASK', 'Non hai mai<br>richiesto un consulto', ''],
  [
    'pages.login.LOGIN_NOVALID_MATCH',
    'Devi scegliere una password per continuare.',
    'Devam etmek için bir şifre belirleyiniz.',
  ],
  [
    'pages.login.RECOVERY_NOVALID_MAIL',
    'La mail che hai inserito non è un indirizzo valido.',
    'Girdiğiniz e-posta adresi geçerli değildir.',
  ],
  [
    'pages.registration.GENDER_ERROR',
    'Definisci il genere per continuare.',
    'Devam etmek için bir cinsiyet belirtiniz.',
  ],
  [
    'pages.registration.NAME_ERROR',
    'Definisci il nome per continuare',
    'Devam etmek için bir isim tanımlayınız.',
  ],
  [
    'pages.registration.NO_NETOWRK_REGISTRATION',
    'Per registrarsi è necessario avere una connessione wi-fi o 3g.',
    'Kaydolmak için Wi-fi ya da 3G bağlantıya ihtiyaç var.',
  ],
  [
    'pages.registration.PASSWORD_MATCH_ERROR',
    'Le password che hai inserito sono diverse.',
    'Girdiğiniz şifreler eşleşmemektedir.',
  ],
  [
    'pages.registration.PASSWORD_VALIDATION_INFO',
    '(La password deve avere almeno 8 caratteri e contenere almeno una lettera e un numero)',
    '(Şifre en az 8 karakter olmalı ve en az bir harf ve bir sayı içermelidir.)',
  ],
  [
    'pages.registration.SUCCESS',
    "un ultimo passo....<br>Ti abbiamo inviato un' e-mail di conferma <br>all'indirizzo<br>",
    'Son bir adım daha! E-posta adresinize bir onay maili gönderdik.',
  ],
  [
    'pages.registration.SUCCESS_END',
    '<br>segui le istruzioni per<br>completare la registrazione.',
    'Kaydınızı tamamlamak için açıklamaları takip ediniz.',
  ],
  [
    'pages.registration.SURNAME_ERROR',
    'Definisci il cognome per continuare',
    'Devam etmek için soyadınızı girin.',
  ],
  ['pages.registration.PROFESSION_ERROR', 'Definisci una professione per continuare', 'NA'],
  ['pages.registration.TITLE_ERROR', 'Definisci un titolo per continuare', 'NA'],
  [
    'pages.registration.DATE_BORN_NOT_VALID',
    'Devi essere maggiorenne per registrarti',
    'Kaydolmak için reşit olmanız gerekmektedir.',
  ],
  [
    'pages.registration.DATE_BORN_ERROR',
    'Definisci una data di nascita per continuare',
    'Devam etmek için doğum tarihinizi girin.',
  ],
  [
    'pages.interactions.CONFIRM_REMOVE_PRODUCTS',
    'Sei sicuro di voler eliminare questo prodotto?',
    'Bu ürünü silmek istediğinizden emin misiniz?',
  ],
  [
    'pages.interactions.CONFIRM_REMOVE_SYMPTOM',
    'Sei sicuro di voler eliminare questo sintomo?',
    'Bu semptomu silmek istediğinizden emin misiniz?',
  ],
  [
    'pages.interactions.CONFIRM_REMOVE_DISEASE',
    'Sei sicuro di voler eliminare questa malattia?',
    'Bu hastalığı silmek istediğinizden emin misiniz?',
  ],
  [
    'pages.interactions.CONFIRM_REMOVE_FOOD_ALLERGY',
    'Sei sicuro di voler eliminare questa allergia?',
    'Bu alerjiyi silmek istediğinizden emin misiniz?',
  ],
  [
    'pages.interactions.CONFIRM_VALIDATION_ERROR',
    'Per favore seleziona almeno 2 opzioni',
    'Lütfen en az iki seçim yapınız.',
  ],
  [
    'pages.interactions.SEND_PDF_LOGIN_WARN',
    'Per inviare il pdf è necessario essere loggati',
    'Bu aramayı PDF olarak maillemek için giriş yapmalısınız.',
  ],
  ['pages.interactions.FEATURE_NOT_AVAILABLE', ABSENT, 'Bu fonksiyon hazırlanma aşamasındadır'],
  ['pages.interactions.RESULT_CONSULT_DOCTOR', ABSENT, 'Daha doğru bilgi için lütfen doktorunuza danışın.'],
  [
    'pages.password-reallocation.NOT_SET_PERIOD_TIME',
    'Inserisci un valore valido per impostare la durata della password.',
    ABSENT,
  ],
  ['pages.survey.THANK_YOU', 'Grazie, apprezziamo molto!', 'Katılımınız için teşekkür ederiz.'],
  // The info screens: "By Quorvanta" / "Dravon", the supplier line, "Versione: 2.4" / "Versiyon: 2.4".
  ['pages.info.BY_QUORVANTA', 'By Quorvanta', 'Dravon'],
  [
    'pages.info.DATABASE_SUPPLIED_BY',
    'Il Database dei farmaci è fornito da',
    'İlaç bilgi bankası SINTREBOL tarafından sağlanmaktadır.',
  ],
  ['pages.info.VERSION', 'Versione', 'Versiyon'],
  // The placeholder of the professional registration's title picker.
  ['pages.registration-specialist.SELECT_TITLE', 'Seleziona titolo', OPEN],
  // Turkish texts that no Turkish screen shows.
  ['pages.question-answer.CONSULTS_ORDERED_BY_QUESTION', OPEN, 'NA'],
  ['generic.labels.TO', OPEN, ''],
  ['pages.question-answer-ask.CONSULTATION_DETAIL', OPEN, ''],
  ['pages.dashboard.CONSULTATIONS_TO_ANSWER_TITLE', OPEN, ''],
  ['pages.registration.PROFESSIONAL_REGISTRATION_INFO', OPEN, ''],
  ['pages.consultation-success.GO_TO_CONSULTATION', OPEN, ''],
  ['pages.registration-specialist.SELECT_PROFESSION', OPEN, ''],
];

/** What the callers put into the placeholders; a quoted text shows these values in their place. */
const VALUES: TranslationValues = {
  numChars: 3,
  drug_name: 'Aspirina',
  field: 'Titolo',
  appname: 'Tobrelanix',
};

/**
 * Works out the expected text without using the service's own filling, so a mistake there cannot
 * hide on both sides. For example 'Il campo {{field}} non può essere vuoto' becomes 'Il campo
 * Titolo non può essere vuoto'. A name without an entry in VALUES would come out as the word
 * "undefined", while the service keeps such a placeholder as written, so a new placeholder in the
 * table needs its value in VALUES.
 */
const filled = (text: string): string =>
  text.replace(/\{\{(\w+)\}\}/g, (_match, name: string) => String(VALUES[name]));

/**
 * Holds promises rather than finished services, so a second request made while the first load is
 * still running joins it instead of reading the file again.
 */
const loaded = new Map<Locale, Promise<TranslationService>>();

/** The translation service as the app builds it, reading the real files of the i18n folder (once per edition). */
function editionTexts(locale: Locale): Promise<TranslationService> {
  if (!loaded.has(locale)) loaded.set(locale, load(locale));
  // The cast only tells the compiler what the line above ensures: by now the map has an entry for
  // the locale.
  return loaded.get(locale) as Promise<TranslationService>;
}

/**
 * Builds one service with its own file reader. The service keeps the first load it is given and
 * ignores later locales, so each edition needs an instance of its own.
 */
async function load(locale: Locale): Promise<TranslationService> {
  const files: AppFiles = {
    readText: async (path) => {
      // Lets through the one path that belongs to this locale. The service catches the error
      // thrown for another path and goes on with an empty table, so a wrong path would show up as
      // keys not found in the cases below, not as this message.
      if (path !== TranslationService.fileFor(locale)) throw new Error(`unexpected file ${path}`);
      // Resolved from this test's own address, two folders up from app/core, so the result does
      // not depend on the directory the tests are started from.
      return readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
    },
  };
  // The logger discards everything. A file that cannot be read or parsed is therefore silent here
  // and is noticed by the cases that expect a text.
  const service = new TranslationService(files, { debug() {}, warn() {}, error() {} });
  // Must finish before the service is handed out: until then has() answers false for every key and
  // instant() answers the key itself.
  await service.load(locale);
  return service;
}

/**
 * The edition number is the column in the table row, where 0 is the key. Once the key is split
 * off, the texts start at 0, hence the minus one: for edition 2 the row of 'pages.info.VERSION' is
 * tested by row[2], and its text 'Versiyon' is then taken from texts[1]. Rows marked OPEN for the
 * edition are left out, so they produce no test at all.
 */
const cases = (edition: 1 | 2) =>
  QUOTED.filter((row) => row[edition] !== OPEN).map(([key, ...texts]) => [key, texts[edition - 1]] as const);

// The number given to cases() must match the locale beside it: 1 is the Italian column, 2 the
// Turkish one.
describe.each([
  ['it_IT' as const, cases(1)],
  ['tr_TR' as const, cases(2)],
])('the fixed texts of %s, through the translation service', (locale, rows) => {
  // The key is the title of the case, so a failure names the text concerned.
  it.each(rows)('%s', async (key, quoted) => {
    const texts = await editionTexts(locale);
    // Asks has() and not the text, because an unknown key is answered with the key itself and
    // would look like a text.
    if (quoted === ABSENT) {
      expect(texts.has(key)).toBe(false);
      return;
    }
    // Checked ahead of the wording so that a key lost from the file fails as such. An empty text
    // passes this line, since has() only asks whether something is stored under the key; the rows
    // that expect '' rely on that.
    expect(texts.has(key)).toBe(true);
    // The cast holds because OPEN rows were filtered out by cases() and ABSENT returned above. The
    // values are passed for every key, including texts without placeholders, which ignore them.
    expect(await texts.translate(key, VALUES)).toBe(filled(quoted as string));
  });
});
