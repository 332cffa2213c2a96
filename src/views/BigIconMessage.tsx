import type { ReactNode } from 'react';
import { Icon } from './icons';
import './views.css';

export interface BigIconMessageProps {
  /** A community icon path, a Material Symbols SVG, or a ready element. */
  icon: string | ReactNode;
  message: string;
  isError: boolean;
}

function isSvgMarkup(text: string): boolean {
  return text.trimStart().startsWith('<svg');
}

/** Fills an otherwise empty page: a large round icon and a message under it. */
export function BigIconMessage({ icon, message, isError }: BigIconMessageProps) {
  const glyph = typeof icon === 'string' ? isSvgMarkup(icon) ? <Icon svg={icon} size={56} /> : <Icon path={icon} size={56} /> : icon;
  return (
    <div className="big-icon-message">
      <div className="big-icon-message-circle">{glyph}</div>
      <div className={isError ? 'big-icon-message-text is-error' : 'big-icon-message-text'}>{message}</div>
    </div>
  );
}
