import { IonSpinner } from '@ionic/react';

/** A centred circular progress indicator: what a page shows while it loads. */
export function LoadingPage() {
  return (
    <div
      className="app-loading"
      role="progressbar"
      aria-busy="true"
      style={{ display: 'flex', flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' }}
    >
      <IonSpinner name="circular" />
    </div>
  );
}
