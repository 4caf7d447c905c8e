import type { ReactNode } from 'react';

import { navigator } from '../../platform/navigation/navigation';
import { AppBar } from '../../ui/app_bar';
import { IonContent, IonPage } from '../../ui/ionic';
import { SearchField } from './search_field';

/**
 * A page of the area that lists what it loads: the bar with "Volver", the heading, a search
 * field, the row that counts, and the list's area (its `data-carga` gives the load views their
 * look). `after` goes after the content (a sheet).
 */
export function ListLayout({
  className,
  title,
  header,
  search,
  countLabel,
  count,
  state,
  after,
  children,
}: {
  className: string;
  title: string;
  header: ReactNode;
  search: { placeholder: string; label: string; value: string; onChange: (text: string) => void };
  countLabel: string;
  count: ReactNode;
  state: string;
  after?: ReactNode;
  children: ReactNode;
}) {
  return (
    <IonPage className={className}>
      <AppBar title={title} onBack={() => navigator.pop()} />
      <IonContent className="citas-content" scrollY={false}>
        <div className="citas-layout">
          {header}
          <SearchField className="citas-search" {...search} />
          <div className="citas-count">
            <span>{countLabel}</span>
            {count}
          </div>
          <div className="citas-area" data-carga={state}>
            {children}
          </div>
        </div>
      </IonContent>
      {after}
    </IonPage>
  );
}
