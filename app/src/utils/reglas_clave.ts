// The rules every new password follows, as the backend checks them: the change's form and the
// recovery's show them as the member types.

export const LARGO_MINIMO = 8;

export interface Regla {
  readonly texto: string;
  readonly cumple: boolean;
}

/** The rules that need only the new password and the account's user name. */
export function reglasBasicas(nueva: string, usuario: string): Regla[] {
  return [
    { texto: 'Al menos 8 caracteres', cumple: [...nueva].length >= LARGO_MINIMO },
    {
      texto: 'Distinta de tu usuario',
      cumple: nueva !== '' && nueva.toLocaleLowerCase('es') !== usuario.toLocaleLowerCase('es'),
    },
  ];
}
