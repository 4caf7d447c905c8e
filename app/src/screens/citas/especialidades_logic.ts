import { isJsonObject, readInt } from '../../platform/json/json';
import type { EspecialidadItem } from '../../services/cita_service';

/** At most this many cards while the show-all flag is clear. */
export const CARDS_SIN_VER_MAS = 6;
/** Descriptions longer than this are cut on the cards. */
export const LARGO_DESCRIPCION_TARJETA = 100;

function textOf(item: EspecialidadItem, key: string): string {
  if (!isJsonObject(item)) return '';
  const value = item[key];
  return typeof value === 'string' ? value : '';
}

/** An item's name; empty text when it has none. */
export const nombreDe = (item: EspecialidadItem) => textOf(item, 'nombre');
/** An item's description; empty text when it has none. */
export const descripcionDe = (item: EspecialidadItem) => textOf(item, 'descripcion');

/** The specialty whose doctors are listed: the item's integer `idEspecialidad`, or 1 without one. */
export function idEspecialidadDe(item: EspecialidadItem): number {
  if (!isJsonObject(item)) return 1;
  try {
    return readInt(item, 'idEspecialidad') ?? 1;
  } catch {
    return 1;
  }
}

export interface Filtrado {
  filtrados: EspecialidadItem[];
  mostrarTodo: boolean;
}

/**
 * The catalogue filtered by a search text: items whose name or description, lower-cased,
 * contain the lower-cased text (not trimmed, accents kept). Any search shows every match;
 * an empty text gives the whole catalogue and the six-card limit again.
 */
export function _filtrarEspecialidades(catalogo: readonly EspecialidadItem[], texto: string): Filtrado {
  const buscado = texto.toLowerCase();
  if (buscado === '') return { filtrados: [...catalogo], mostrarTodo: false };
  const filtrados = catalogo.filter(
    (item) =>
      nombreDe(item).toLowerCase().includes(buscado) || descripcionDe(item).toLowerCase().includes(buscado),
  );
  return { filtrados, mostrarTodo: true };
}

/** The search text and the catalogue it was applied to (none before the first search). */
export interface Busqueda {
  texto: string;
  catalogo: readonly EspecialidadItem[] | null;
}

/**
 * The catalogue's matches for the search: those of its text when it was applied to this very
 * catalogue; a catalogue that came (again) after the text last changed shows whole.
 */
export function _especialidadesFiltradas(
  catalogo: readonly EspecialidadItem[],
  busqueda: Busqueda,
): readonly EspecialidadItem[] {
  return busqueda.catalogo === catalogo
    ? _filtrarEspecialidades(catalogo, busqueda.texto).filtrados
    : catalogo;
}

/** The items the grid shows: the first six unless the show-all flag is set. */
export function _getEspecialidadesAMostrar(
  filtrados: readonly EspecialidadItem[],
  mostrarTodo: boolean,
): readonly EspecialidadItem[] {
  return !mostrarTodo && filtrados.length > CARDS_SIN_VER_MAS
    ? filtrados.slice(0, CARDS_SIN_VER_MAS)
    : filtrados;
}

/** A card's description: over 100 characters it is cut to its first 100 and "...". */
export function recortarDescripcion(descripcion: string): string {
  const chars = Array.from(descripcion);
  return chars.length > LARGO_DESCRIPCION_TARJETA
    ? `${chars.slice(0, LARGO_DESCRIPCION_TARJETA).join('')}...`
    : descripcion;
}

/** The count of a list as the area shows it: "1 resultado", "0 resultados", "12 resultados". */
export function textoResultados(n: number): string {
  return n === 1 ? '1 resultado' : `${n} resultados`;
}
