import { Spinner } from './spinner';

/** Shown while a screen area's code is being fetched. */
export function PageLoading() {
  return (
    <div className="page-loading" role="status" aria-live="polite">
      <Spinner />
      <span>Cargando...</span>
    </div>
  );
}
