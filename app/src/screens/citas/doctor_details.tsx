import { businessOutline, medkitOutline } from '../../ui/icons';
import { IonIcon } from '../../ui/ionic';
import { DoctorPicture } from './doctor_avatar';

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
    <div className="citas-doctor-details">
      <Heading className="citas-doctor-details__name">{nombre}</Heading>
      <DetailRow icon={medkitOutline} label="Especialidad" text={especialidad} />
      <DetailRow icon={businessOutline} label="Centro" text={empresa} />
    </div>
  );
}

function DetailRow({ icon, label, text }: { icon: string; label: string; text: string }) {
  return (
    <p className="citas-doctor-details__row">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>
        <span className="visually-hidden">{label}: </span>
        {text}
      </span>
    </p>
  );
}

/** The chosen doctor at the top of the booking; a picture that fails leaves the grey circle. */
export function DoctorInfoCard({
  nombre,
  especialidad,
  empresa,
  fotoUrl,
}: {
  nombre: string;
  especialidad: string;
  empresa: string;
  fotoUrl: string | null;
}) {
  return (
    <section className="citas-doctor-info-card" aria-label="Especialista">
      <DoctorPicture fotoUrl={fotoUrl} className="citas-doctor-info-card__picture" fallback="empty" />
      <DoctorDetails nombre={nombre} especialidad={especialidad} empresa={empresa} heading="h2" />
    </section>
  );
}
