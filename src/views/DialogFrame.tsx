import { IonButton } from '@ionic/react';
import { useId } from 'react';
import type { ReactNode } from 'react';
import './dialog.css';

export interface DialogAction {
  text: string;
  onClick: () => void;
}

/** The look of every dialog of the app: an optional title, the body, text buttons at the end. */
export function DialogFrame({
  title,
  children,
  actions,
  role = 'dialog',
  label,
}: {
  title?: string;
  children: ReactNode;
  actions?: DialogAction[];
  /** `alertdialog` for a question that needs an answer. */
  role?: 'dialog' | 'alertdialog';
  /** The dialog's name where it has no title. */
  label?: string;
}) {
  const titleId = useId();
  return (
    <div
      className="dialog-frame"
      role={role}
      aria-modal="true"
      aria-labelledby={title === undefined ? undefined : titleId}
      aria-label={title === undefined ? label : undefined}
    >
      {title !== undefined && (
        <h2 className="dialog-title" id={titleId}>
          {title}
        </h2>
      )}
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
