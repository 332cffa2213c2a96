import { IonButton } from '@ionic/react';
import { useId } from 'react';
import type { ReactNode } from 'react';
import './pickers.css';

export interface DialogAction {
  text: string;
  onClick: () => void;
}

/** The look of every dialog of the app: title, body, text buttons at the end. */
export function DialogFrame({ title, children, actions }: { title: string; children: ReactNode; actions?: DialogAction[] }) {
  const titleId = useId();
  return (
    <div className="dialog-frame" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="dialog-title" id={titleId}>
        {title}
      </h2>
      <div className="dialog-content">{children}</div>
      {actions && actions.length > 0 && (
        <div className="dialog-actions">
          {actions.map((action) => (
            <IonButton key={action.text} fill="clear" onClick={action.onClick}>
              {action.text}
            </IonButton>
          ))}
        </div>
      )}
    </div>
  );
}
