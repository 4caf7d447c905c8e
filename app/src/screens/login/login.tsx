import './login.css';

import { IonPage } from '../../ui/ionic';
import { useMediaQuery } from '../../ui/use_media';
import { BrandPanelV2 } from './brand_panel';
import { LoginPanel } from './login_panel';

export const DOCTORS_PICTURE = '/assets/images/login_doctors_cutout.svg';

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
      {/* A plain scrolling box, not the toolkit's content element: that one brings the
          toolkit's overlay and gesture code into the start-up bundle. */}
      <div className="login-content">
        <main className={wide ? 'login-layout login-layout--wide' : 'login-layout'}>
          <BrandPanelV2 compact={!wide} />
          <LoginPanel />
        </main>
      </div>
    </IonPage>
  );
}

export default Login;
