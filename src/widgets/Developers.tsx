/*
 * Renders a static credits page: two entries from the settings become two cards with a plus icon
 * between them. Nothing is fetched or held in state, and the phone and e-mail values are shown as
 * plain text, not as links.
 */
import { IonIcon } from '@ionic/react';
import { add, call, mail } from 'ionicons/icons';
import { Page } from '../app/Page';
import { developerCredits, type DeveloperCredit } from '../settings';
import './Developers.css';

/** The "Powered by" page: one card per developer, with a plus between them. */
export function Developers() {
  // The entries are taken by position, so a third credit in the settings would stay off the page
  // until a card is added for it here.
  const [first, second] = developerCredits;
  return (
    <Page title="Powered by" centerTitle>
      <div className="developers">
        <DeveloperCard credit={first} />
        <IonIcon icon={add} className="developers__plus" aria-hidden="true" />
        <DeveloperCard credit={second} />
      </div>
    </Page>
  );
}

function DeveloperCard({ credit }: { credit: DeveloperCredit }) {
  return (
    <section className="developer-card" aria-label={credit.name}>
      <h2 className="developer-card__name">{credit.name}</h2>
      <div className="developer-card__row">
        <IonIcon icon={call} className="developer-card__icon" aria-label="Phone" />
        <span className="developer-card__value">{credit.phone}</span>
      </div>
      <div className="developer-card__row">
        <IonIcon icon={mail} className="developer-card__icon" aria-label="E-mail" />
        <span className="developer-card__value">{credit.email}</span>
      </div>
    </section>
  );
}
