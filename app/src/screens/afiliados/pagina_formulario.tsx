import type { ReactNode } from 'react';

import { AppBar } from '../../ui/app_bar';
import { LoadingView } from '../../ui/carga/carga_view';
import { IonContent, IonPage } from '../../ui/ionic';
import { BARRA_AFILIADOS } from './barra';

interface Props {
  titulo: string;
  /** The bar's colour; the list's dark teal unless given. */
  barra?: string;
  onBack?: () => void;
  /** The text of the progress view while the form sends; null while it does not. */
  enviando: string | null;
  /** The send button's text. */
  boton: string;
  /** A modifier of the button's look (`afiliados-boton--{variante}`). */
  variante?: 'agregar' | 'editar';
  onEnviar: () => void;
  children: ReactNode;
}

/** The page of an affiliate form: the bar, then the fields and the send button, or its progress view. */
export function PaginaFormulario({
  titulo,
  barra,
  onBack,
  enviando,
  boton,
  variante,
  onEnviar,
  children,
}: Props) {
  return (
    <IonPage className="afiliados">
      <AppBar title={titulo} color={barra ?? BARRA_AFILIADOS} onBack={onBack} />
      <IonContent className="afiliados__content">
        {enviando !== null ? (
          <LoadingView title={enviando} spinner="crescent" />
        ) : (
          <form
            className="afiliados-formulario"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              onEnviar();
            }}
          >
            {children}
            <button type="submit" className={`afiliados-boton afiliados-boton--${variante ?? 'editar'}`}>
              {boton}
            </button>
          </form>
        )}
      </IonContent>
    </IonPage>
  );
}
