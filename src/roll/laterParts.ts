// What the first screen loads once it is up (see later.ts): the roll sheet, a die's menu, the dice
// picker and the dialogs, with the Ionic components they bring (the modal, the popover, the radio
// buttons of the pickers).
export { DiceRollSheet } from './DiceRollSheet';
export { DiceMenu } from './DiceMenu';
export { SelectDiceSheet } from '../dice/pickers/SelectDiceSheet';
export { ConfirmDialog } from '../views/ConfirmDialog';
export { DialogSlotHost } from '../views/DialogSlotHost';
