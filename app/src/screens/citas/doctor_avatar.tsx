import { useState } from 'react';

import { AppConfig } from '../../config/app_config';
import { fotoDe } from './seleccionar_doctor_logic';

/** The app's own placeholder picture of a doctor. */
export const DOCTOR_PLACEHOLDER = '/assets/images/doctor.png';

/**
 * A doctor's round picture: the backend's image for a picture text, the placeholder when
 * there is none. `fallback` decides what a picture that fails to load leaves behind.
 */
export function DoctorPicture({
  fotoUrl,
  className,
  fallback,
}: {
  fotoUrl: string | null;
  className: string;
  fallback: 'placeholder' | 'empty';
}) {
  const foto = fotoDe(fotoUrl);
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const failed = foto !== null && failedFor === foto;

  if (foto === null || (failed && fallback === 'placeholder')) {
    return <img className={className} src={DOCTOR_PLACEHOLDER} alt="" data-foto="placeholder" />;
  }
  if (failed) return <span className={className} data-foto="empty" aria-hidden="true" />;
  return (
    <img
      className={className}
      src={AppConfig.buildMediaUrl(foto)}
      alt=""
      data-foto="remote"
      onError={() => setFailedFor(foto)}
    />
  );
}

/** The 80 by 80 picture of a doctor card; a picture that cannot be loaded shows the placeholder. */
export function DoctorAvatar({ fotoUrl }: { fotoUrl: string | null }) {
  return <DoctorPicture fotoUrl={fotoUrl} className="citas-doctor-avatar" fallback="placeholder" />;
}
