// The roll tab's sheets, menus and dialogs, loaded once the first screen is up (views/deferredParts.tsx).
import { deferredParts } from '../views/deferredParts';

export type RollLaterParts = typeof import('./laterParts');

const rollParts = deferredParts('the sheets and dialogs', () => import('./laterParts'));

/** Starts loading them without showing any. */
export const preloadRollParts = rollParts.preload;
export const useLaterDialog = rollParts.useLaterDialog;

export const LaterDiceRollSheet = rollParts.part(
  (parts) => parts.DiceRollSheet,
  (props) => props.request !== null,
);
export const LaterDiceMenu = rollParts.part(
  (parts) => parts.DiceMenu,
  (props) => props.request !== null,
);
export const LaterSelectDiceSheet = rollParts.part(
  (parts) => parts.SelectDiceSheet,
  (props) => props.isOpen,
);
