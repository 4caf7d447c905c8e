import { type FormEvent, useState } from 'react';

import { useCarga } from '../ui/carga/use_carga';
import { catalogos, exportarAuditoria } from './api';
import { ACCIONES } from './auditoria_logic';
import { DateField, Select } from './fields';
import { leerFechaDmy } from './pagos_logic';
import { Button } from './pieces';
import { useExportar } from './use_exportar';

const VACIO = { operador: '', accion: '', desde: '', hasta: '' };

/** The audit's filters (operator, action, days) and its export; applied on "Buscar". */
export function FiltrosAuditoria({ onAplicar }: { onAplicar: (query: URLSearchParams) => void }) {
  const [borrador, setBorrador] = useState(VACIO);
  const [errores, setErrores] = useState<{ desde?: string; hasta?: string }>({});
  const { exportando, exportar } = useExportar(exportarAuditoria);
  const { carga } = useCarga(catalogos, [], { errorMessage: 'No se pudieron cargar los operadores' });
  const operadores = carga.kind === 'content' ? carga.value.operadores : [];
  const campo = (key: keyof typeof VACIO) => (valor: string) => setBorrador((b) => ({ ...b, [key]: valor }));

  function leer(): URLSearchParams | undefined {
    const q = new URLSearchParams();
    const faltan: { desde?: string; hasta?: string } = {};
    if (borrador.operador) q.set('operador', borrador.operador);
    if (borrador.accion) q.set('accion', borrador.accion);
    for (const key of ['desde', 'hasta'] as const) {
      if (borrador[key].trim() === '') continue;
      const fecha = leerFechaDmy(borrador[key]);
      if (fecha === undefined) faltan[key] = 'Escriba la fecha como dd/mm/aaaa';
      else q.set(key, fecha);
    }
    setErrores(faltan);
    return faltan.desde || faltan.hasta ? undefined : q;
  }

  function aplicar(event: FormEvent) {
    event.preventDefault();
    const q = leer();
    if (q) onAplicar(q);
  }

  return (
    <form className="operador-filtros" onSubmit={aplicar} role="search" aria-label="Filtrar auditoría">
      <Select
        label="Operador"
        value={borrador.operador}
        onChange={campo('operador')}
        opciones={[
          { valor: '', texto: 'Todos' },
          ...operadores.map((o) => ({ valor: String(o.id), texto: o.nombre })),
        ]}
      />
      <Select
        label="Acción"
        value={borrador.accion}
        onChange={campo('accion')}
        opciones={[
          { valor: '', texto: 'Todas' },
          ...Object.entries(ACCIONES).map(([valor, texto]) => ({ valor, texto })),
        ]}
      />
      <DateField label="Desde" value={borrador.desde} onChange={campo('desde')} error={errores.desde} />
      <DateField label="Hasta" value={borrador.hasta} onChange={campo('hasta')} error={errores.hasta} />
      <div className="operador-filtros__acciones">
        <Button type="submit">Buscar</Button>
        <Button variante="secundario" ocupado={exportando} onClick={() => void exportar(leer())}>
          Exportar CSV
        </Button>
      </div>
    </form>
  );
}
