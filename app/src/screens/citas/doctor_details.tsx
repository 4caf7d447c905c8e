import { IonIcon } from '@ionic/react';
import { businessOutline, medkitOutline } from 'ionicons/icons';

/** The name and the specialty and company rows shared by the doctor cards. */
export function DoctorDetails({
  nombre,
  especialidad,
  empresa,
  heading: Heading = 'h3',
}: {
  nombre: string;
  especialidad: string;
  empresa: string;
  heading?: 'h2' | 'h3';
}) {
  return (
    <div className="doctor-details">
      <Heading className="doctor-details__name">{nombre}</Heading>
      <p className="doctor-details__row">
        <IonIcon icon={medkitOutline} aria-hidden="true" />
        <span>
          <span className="visually-hidden">Especialidad: </span>
          {especialidad}
        </span>
      </p>
      <p className="doctor-details__row">
        <IonIcon icon={businessOutline} aria-hidden="true" />
        <span>
          <span className="visually-hidden">Centro: </span>
          {empresa}
        </span>
      </p>
    </div>
  );
}
