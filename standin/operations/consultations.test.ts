import { beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandin, useStandinServer } from '../testServer.ts';

const server = useStandinServer();
let standin: RunningStandin;
// `server.current` is read before each test, not once when the module loads, so a test works with
// the server that is current at that moment.
beforeEach(() => {
  standin = server.current;
});

const PATIENT = 'a3f1c9e2-user-0101';
const DOCTOR = 'b7d2e4f1-user-0102';

interface Question {
  consulto_id: number;
  domanda_id: number;
  utente_id: number;
  utente_professione_id: number;
  data_inserimento: string;
  count_risposta: number;
  risposto: number;
}

type Params = Record<string, string | number>;
type Reply = { msg: { bool: boolean; codice: number }; data: Record<string, unknown> };

const call = async (m: string, params: Params = {}) => (await standin.call(m, params)) as Reply;
const consulti = async (params: Params) => (await call('getConsulto', params)).data.consulto as Question[];

/**
 * Asks under profession 2, which is also the doctor's, so that he is a fitting author for the
 * answer. Only the title and the asker vary.
 */
async function ask(title: string, uid = PATIENT): Promise<Reply> {
  return (await standin.post({
    m: 'inserisciConsulto',
    uid,
    descrizione_breve: title,
    descrizione: 'Testo',
    utente_professione_id: 2,
  })) as Reply;
}

describe("questions of the maker's platform", () => {
  // The counts fit together: profession 2 has 20 + 6 = 26 questions, of which 20 + 2 = 22 are
  // answered and 4 are not. In `l` the first number is how many to skip and the second how many to
  // send. A `nonrisposto` of 0 filters nothing, which is why the asker's 4 questions come whatever
  // their state.
  it.each<[string, Params, number]>([
    ['a profession, first page', { utente_professione_id: 2, l: '0,20' }, 20],
    ['a profession, second page', { utente_professione_id: 2, l: '20,20' }, 6],
    ['answered only, second page', { utente_professione_id: 2, risposto: 1, l: '20,20' }, 2],
    ['unanswered only', { utente_professione_id: 2, nonrisposto: 1 }, 4],
    ['a profession without questions', { utente_professione_id: 6 }, 0],
    ['one asker, whatever the answer', { utente_id: 101, nonrisposto: 0 }, 4],
    ['a text in title or question', { q: 'OMEPRAZOLO' }, 1],
    ['an id', { id: 502 }, 1],
    ['an id, answered only, of an unanswered question', { id: 524, risposto: 1 }, 0],
  ])('%s', async (_case, params, count) => {
    expect(await consulti(params)).toHaveLength(count);
  });

  it('newest question first, with answer counts and the answered mark', async () => {
    // A page of 30 holds all 26 questions, so the order is checked over the whole list and not
    // just over its first page.
    const list = await consulti({ utente_professione_id: 2, l: '0,30' });
    const dates = list.map((c) => c.data_inserimento);
    // Dates in this fixed format sort as text in the same order as in time.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(list.every((c) => c.risposto === (c.count_risposta > 0 ? 1 : 0))).toBe(true);
    expect(list[0]).not.toHaveProperty('risposte');
  });

  it("a professional's unanswered questions are those of his profession", async () => {
    // No profession is sent. The filter comes from the doctor's uid, and the four results are the
    // unanswered questions counted above.
    const list = await consulti({ nonrisposto: 1, uid: DOCTOR });
    expect(list.map((c) => c.utente_professione_id)).toEqual([2, 2, 2, 2]);
    // Without a uid there is no profession to narrow by, so the unanswered questions of other
    // professions come too.
    expect((await consulti({ nonrisposto: 1 })).length).toBeGreaterThan(list.length);
  });

  it('answers oldest first, the asker among the authors', async () => {
    const answers = (await call('getConsultoRisposta', { consulto_id: 502 })).data.consulto_risposta as {
      data_inserimento: string;
      utente: { tipo: string };
    }[];
    expect(answers.map((a) => a.utente.tipo)).toEqual(['professionista', 'utente', 'professionista']);
    expect(answers.map((a) => a.data_inserimento)).toEqual(answers.map((a) => a.data_inserimento).sort());
  });

  it('an author may have an empty title: the page then names him by his user name', async () => {
    const answers = (await call('getConsultoRisposta', { consulto_id: 503 })).data.consulto_risposta as {
      utente: { tipo: string; titolo: string | null; username: string };
    }[];
    // The empty title must arrive as "" and not be dropped or turned into null.
    expect(answers.map((a) => [a.utente.tipo, a.utente.titolo])).toEqual([
      ['medico', 'Dott.ssa'],
      ['professionista', ''],
    ]);
  });

  // A missing id is a bad request, while an id that matches nothing is a search without result,
  // hence the two codes.
  it.each([
    ['no question id', {}, 400],
    ['an unknown question', { consulto_id: 1 }, 404],
  ])('answers with %s fail', async (_case, params, codice) => {
    expect((await call('getConsultoRisposta', params)).msg).toMatchObject({ bool: false, codice });
  });
});

describe('asking and answering', () => {
  it('a new question waits unanswered, then an answer makes it answered', async () => {
    const asked = await ask('Vitamina C e raffreddore');
    // 5001 is the first id given to a new question, so this holds only while no other question has
    // been asked on the same state.
    expect(asked.data).toEqual({ consulto_id: 5001 });
    expect(await consulti({ id: 5001, nonrisposto: 1, uid: PATIENT })).toMatchObject([
      { utente_id: 101, utente_professione_id: 2, count_risposta: 0, risposto: 0 },
    ]);
    // The new question carries the present time and the list runs newest first, so it has to stand
    // ahead of the asker's sample questions.
    expect((await consulti({ utente_id: 101, nonrisposto: 0 }))[0]?.consulto_id).toBe(5001);

    const answered = await call('inserisciConsultoRisposta', {
      uid: DOCTOR,
      consulto_id: 5001,
      descrizione: 'Poco utile',
    });
    expect(answered.msg.bool).toBe(true);
    expect(await consulti({ id: 5001, risposto: 1 })).toHaveLength(1);
    const answers = (await call('getConsultoRisposta', { consulto_id: 5001 })).data.consulto_risposta;
    // `toEqual` compares the whole answer, so an author that also carried a uid or a password
    // would fail here.
    expect(answers).toEqual([
      {
        descrizione: 'Poco utile',
        data_inserimento: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        utente: {
          tipo: 'professionista',
          titolo: 'Dott.',
          nome: 'Marco',
          cognome: 'Bianchi',
          username: 'medico@example.com',
        },
      },
    ]);
  });

  // An empty uid means nobody is logged in, while an unknown one gets a code of its own, so the
  // app can tell the two apart.
  it.each([
    ['nobody logged in', '', 401],
    ['an id the service no longer knows', 'gone', 506],
  ])('asking with %s fails', async (_case, uid, codice) => {
    expect((await ask('Domanda', uid)).msg).toMatchObject({ bool: false, codice });
  });

  it('an empty title or an unknown question fails', async () => {
    // Blanks count as empty, because the text is trimmed before it is tested.
    expect((await ask('   ')).msg).toMatchObject({ bool: false, codice: 400 });
    const reply = await call('inserisciConsultoRisposta', { uid: DOCTOR, consulto_id: 1, descrizione: 'x' });
    expect(reply.msg).toMatchObject({ bool: false, codice: 404 });
  });
});

describe('Medicitalia', () => {
  const domande = async (params: Params) =>
    (await call('getDomandaMedicitalia', params)).data.domanda as Question[];

  // In the category case 124 leads through its later answer, not its own date. The page "2,2" has
  // no category, so it skips the two latest questions of the whole list and sends the next two.
  it.each<[string, Params, number[]]>([
    // 124 was asked before 123 but answered after it.
    ['a category, latest answer first', { cid: 21 }, [124, 123, 125]],
    ['psychology (38)', { cid: 38 }, [134, 135, 136, 137]],
    ['a category without questions', { cid: 26 }, []],
    ['an id', { id: 123 }, [123]],
    ['a text', { q: 'CUORE' }, [124, 123]],
    ['a page', { l: '2,2' }, [128, 125]],
  ])('%s', async (_case, params, expected) => {
    expect((await domande(params)).map((d) => d.domanda_id)).toEqual(expected);
  });

  it('a category of 21 questions pages as 20 and 1', async () => {
    const first = await domande({ cid: 22, l: '0,20' });
    const second = await domande({ cid: 22, l: '20,20' });
    expect([first.length, second.length]).toEqual([20, 1]);
    // Putting both pages into a set shows that none of the 21 questions is repeated or lost at the
    // border between them.
    expect(new Set([...first, ...second].map((d) => d.domanda_id)).size).toBe(21);
  });

  it('categories leave psychology out; it has its own entry', async () => {
    const categories = (await call('getDomandaCategoriaMedicitalia')).data.categoria as {
      categoria_id: number;
    }[];
    // 38 is absent although the case above finds questions under it, so the list of categories
    // does not cover every category that can be asked for.
    expect(categories.map((c) => c.categoria_id)).toEqual([21, 22, 23, 24, 25, 26]);
  });

  it('answers by did, a user among the authors', async () => {
    const answers = (await call('getRispostaMedicitalia', { did: 135 })).data.risposta as {
      utente: { tipo: string };
    }[];
    // The answers are found by `did`, the question's id, and a request without it fails before any
    // search.
    expect(answers.map((a) => a.utente.tipo)).toEqual(['psicologo', 'utente']);
    expect((await call('getRispostaMedicitalia')).msg).toMatchObject({ bool: false, codice: 400 });
  });
});
