import './login.css';

import { IonContent, IonPage } from '../../ui/ionic';
import { useMediaQuery } from '../../ui/use_media';
import { BrandPanelV2 } from './brand_panel';
import { LoginPanel } from './login_panel';

export const DOCTORS_PICTURE = '/assets/images/login_doctors_cutout.png';

/** The sign-in screen, route "/": the brand and the sign-in card. */
export function Login() {
  // Two columns from 760 wide; below that the compact brand panel sits above the card.
  const wide = useMediaQuery('(min-width: 760px)');
  return (
    <IonPage className="login-page">
      <div className="login-bg" aria-hidden="true">
        <div className="login-bg__gradient" />
        <div className="login-bg__veil" />
        <img className="login-bg__doctors" src={DOCTORS_PICTURE} alt="" width={860} />
        <div className="login-bg__white" />
      </div>
      <IonContent className="login-content" scrollY forceOverscroll>
        <main className={wide ? 'login-layout login-layout--wide' : 'login-layout'}>
          <BrandPanelV2 compact={!wide} />
          <LoginPanel />
        </main>
      </IonContent>
    </IonPage>
  );
}

export default Login;
