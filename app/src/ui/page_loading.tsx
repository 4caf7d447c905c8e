import { IonSpinner } from './ionic';

/** Shown while a screen area's code is being fetched. */
export function PageLoading() {
  return (
    <div className="page-loading" role="status" aria-live="polite">
      <IonSpinner name="crescent" aria-hidden="true" />
      <span>Cargando...</span>
    </div>
  );
}
