/**
 * The pages of the tab shell, by the value of the app state's `index`; shell/routes.tsx
 * is the one table that draws each. Several values show the same kind of page: what
 * differs is the bar item selected with it.
 */
export const Pagina = {
  Inicio: 0,
  Afiliados: 1,
  Citas: 2,
  /** The pending payments, reached from the hub's "Laboratorio" card. */
  PagosDesdeLaboratorio: 3,
  Pagos: 4,
  /** The dashboard, from its "Identidad" tile. */
  Identidad: 5,
  /** The member's whole activity, under the bar's "Historial". */
  Historial: 6,
  /** The first of the pages of their own, from 100 up. */
  PrimeraExtra: 100,
  NuevoAfiliado: 100,
  /** The password change, from the dashboard's account sheet. */
  CambiarClave: 101,
} as const;

/** The items of the navigation bar, by the value of the app state's `indexTapMenu`. */
export const ItemBarra = {
  Inicio: 0,
  Afiliados: 1,
  Citas: 2,
  Historial: 3,
  Pagos: 4,
} as const;
