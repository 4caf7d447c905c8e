import { type FormEvent, useState } from 'react';

import { useCarga } from '../ui/carga/use_carga';
import { catalogos, exportarPagos } from './api';
import { DateField, Field, Select } from './fields';
import {
  consultaDe,
  type ErroresFiltros,
  type Estado,
  type FiltrosPagos,
  hayFiltros,
  sinFiltros,
} from './pagos_logic';
import { Button } from './pieces';
import { useExportar } from './use_exportar';

interface Props {
  /** The list's own status: in review, or processed (then the status is a filter too). */
  estado: 'PENDIENTE' | 'PROCESADO';
  onAplicar: (query: URLSearchParams, filtrado: boolean) => void;
}

const ESTADOS_PROCESADOS: { valor: Estado; texto: string }[] = [
  { valor: 'PROCESADO', texto: 'Confirmados y rechazados' },
  { valor: 'CONFIRMADO', texto: 'Confirmados' },
  { valor: 'RECHAZADO', texto: 'Rechazados' },
];

/** The filters of a payment list and its export; applied on "Buscar". */
export function FiltrosPagosForm({ estado, onAplicar }: Props) {
  const [borrador, setBorrador] = useState<FiltrosPagos>(() => sinFiltros(estado));
  const [errores, setErrores] = useState<ErroresFiltros>({});
  const { exportando, exportar } = useExportar(exportarPagos);
  const { carga } = useCarga(catalogos, [], { errorMessage: 'No se pudieron cargar los bancos' });
  const opciones = carga.kind === 'content' ? carga.value : { bancos: [], metodos: [] };
  const campo = (key: keyof FiltrosPagos) => (valor: string) => setBorrador((b) => ({ ...b, [key]: valor }));

  function leer(): URLSearchParams | undefined {
    const leida = consultaDe(borrador);
    setErrores(leida.ok ? {} : leida.errores);
    return leida.ok ? leida.query : undefined;
  }

  function aplicar(event: FormEvent) {
    event.preventDefault();
    const query = leer();
    if (query) onAplicar(query, hayFiltros(borrador) || borrador.estado !== estado);
  }

  return (
    <form className="operador-filtros" onSubmit={aplicar} role="search" aria-label="Filtrar pagos">
      {estado === 'PROCESADO' && (
        <Select
          label="Estado"
          value={borrador.estado}
          onChange={campo('estado')}
          opciones={ESTADOS_PROCESADOS}
        />
      )}
      <Field
        label="Referencia"
        value={borrador.referencia}
        onChange={campo('referencia')}
        maxLength={64}
        contador={false}
      />
      <Field
        label="Miembro"
        hint="Nombre o cédula"
        value={borrador.miembro}
        onChange={campo('miembro')}
        maxLength={100}
        contador={false}
      />
      <DateField
        label="Pagado desde"
        value={borrador.desde}
        onChange={campo('desde')}
        error={errores.desde}
      />
      <DateField
        label="Pagado hasta"
        value={borrador.hasta}
        onChange={campo('hasta')}
        error={errores.hasta}
      />
      <Select
        label="Banco del miembro"
        value={borrador.banco}
        onChange={campo('banco')}
        opciones={[
          { valor: '', texto: 'Todos' },
          ...opciones.bancos.map((b) => ({ valor: String(b.id), texto: b.nombre })),
        ]}
      />
      <Select
        label="Método"
        value={borrador.metodo}
        onChange={campo('metodo')}
        opciones={[
          { valor: '', texto: 'Todos' },
          ...opciones.metodos.map((m) => ({ valor: String(m.id), texto: m.nombre })),
        ]}
      />
      <Field
        label="Monto desde (USD)"
        inputMode="decimal"
        value={borrador.montoMin}
        onChange={campo('montoMin')}
        error={errores.montoMin}
        maxLength={14}
        contador={false}
      />
      <Field
        label="Monto hasta (USD)"
        inputMode="decimal"
        value={borrador.montoMax}
        onChange={campo('montoMax')}
        error={errores.montoMax}
        maxLength={14}
        contador={false}
      />
      <div className="operador-filtros__acciones">
        <Button type="submit">Buscar</Button>
        <Button
          variante="secundario"
          disabled={!hayFiltros(borrador) && borrador.estado === estado}
          onClick={() => {
            setBorrador(sinFiltros(estado));
            setErrores({});
            onAplicar(new URLSearchParams({ estado }), false);
          }}
        >
          Limpiar filtros
        </Button>
        <Button variante="secundario" ocupado={exportando} onClick={() => void exportar(leer())}>
          Exportar CSV
        </Button>
      </div>
    </form>
  );
}
