import type { Operations, StandinContext } from '../types.ts';

interface SampleUser {
  id: number;
  uid: string;
  username: string;
  password: string;
  nome: string;
  cognome: string;
  utente_professione_id?: number | null;
  durata_password: number;
  password_scaduta: number;
}

function users(ctx: StandinContext): SampleUser[] {
  return (ctx.data.users as SampleUser[] | undefined) ?? [];
}

/** Logins, logouts and the users behind them. */
export const accounts: Operations = {
  login: (params, ctx) => {
    const user = users(ctx).find(
      (u) => u.username.toLowerCase() === String(params.username ?? '').toLowerCase(),
    );
    if (!user || user.password !== params.password) {
      return {
        error: {
          codice: 401,
          descrizione_breve: 'Accesso negato',
          descrizione: 'Username o password non corretti',
        },
      };
    }
    return { data: { uid: user.uid, password_scaduta: user.password_scaduta } };
  },

  logout: () => ({ data: null }),
};
