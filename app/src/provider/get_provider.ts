import { Observable } from '../core/observable';
import { LoginResponse } from '../domain/models/output/login_response';
import { putOrFind } from './registry';

/**
 * The app state: the signed-in user and the tab shell's two indices. One per process,
 * obtained with `GetProvider.obtain()` (register-or-find).
 */
export class GetProvider {
  readonly index = new Observable<number>(0);
  readonly indexTapMenu = new Observable<number>(0);
  // A new record never counts as equal to the previous one.
  readonly loginResponse = new Observable<LoginResponse>(new LoginResponse(), () => false);
  /**
   * Counts the bookings and cancellations made in the app, so that the views that show the
   * titular's appointments (the dashboard, the services hub) load them again.
   */
  readonly citasCambiadas = new Observable<number>(0);
  /** The signed-in account must change its password before anything else. */
  debeCambiarClave = false;
  /** The user name the signed-in person typed, as the backend knows the account. */
  usuario = '';
  /**
   * The sign-in card drawn again (after a sign-out or an expired session) shows the
   * remembered user name: set at each sign-in from "Recordar sesion", and by a sign-out.
   * It outlives the session.
   */
  mostrarUsuarioRecordado = false;

  /** Offers a new instance to the registry and returns the process's one instance. */
  static obtain(): GetProvider {
    return putOrFind(GetProvider, new GetProvider());
  }

  addIndex(i: number): void {
    this.index.set(i);
  }

  addIndexTapMenu(i: number): void {
    this.indexTapMenu.set(i);
  }

  /** A booking or a cancellation went through. */
  avisarCitasCambiadas(): void {
    this.citasCambiadas.set(this.citasCambiadas.value + 1);
  }

  setLoginResponse(r: LoginResponse): void {
    this.loginResponse.set(r);
  }

  /** Back to the state before any sign-in (after an expired session). */
  resetSession(): void {
    this.loginResponse.set(new LoginResponse());
    this.debeCambiarClave = false;
    this.usuario = '';
    this.index.set(0);
    this.indexTapMenu.set(0);
  }
}
