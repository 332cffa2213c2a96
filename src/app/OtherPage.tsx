import { IonContent } from '@ionic/react';

/** The Others tab; its entries (backup and restore, rating, about) come with the backup work. */
export function OtherPage() {
  return <IonContent className="app-other-page" />;
}
