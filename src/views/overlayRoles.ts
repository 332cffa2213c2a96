// Ionic draws every modal inside a box of role "dialog" in its shadow root. A sheet has nothing
// else to be announced by, so its box gets a name; a dialog of ours draws its own named dialog
// (DialogFrame) inside the box, and an unnamed dialog around it would be announced first, with
// no name, so the box steps back. Stencil writes the box's attributes only when their values
// change, so what is set here stays while the overlay is open.

function dialogBox(overlay: EventTarget | null): HTMLElement | null {
  return overlay instanceof HTMLElement ? (overlay.shadowRoot?.querySelector<HTMLElement>('.ion-overlay-wrapper') ?? null) : null;
}

/** Names a sheet's box, for sheets whose name changes between openings (set it on willPresent). */
export function nameSheet(overlay: EventTarget | null, name: string): void {
  dialogBox(overlay)?.setAttribute('aria-label', name);
}

/** Leaves the dialog role (and being modal) to the dialog drawn inside the overlay. */
export function leaveDialogRoleToContent(overlay: EventTarget | null): void {
  const box = dialogBox(overlay);
  box?.removeAttribute('role');
  box?.removeAttribute('aria-modal');
}
