/**
 * The sheets and dialogs on screen, newest last. The shell's back button dismisses the top one
 * (as its cancel would) before it moves between pages.
 */
const dismissers: Array<() => void> = [];

/** Registers a presented sheet's dismiss; the returned function removes it once it has closed. */
export function pushOpenSheet(dismiss: () => void): () => void {
  dismissers.push(dismiss);
  return () => {
    const at = dismissers.lastIndexOf(dismiss);
    if (at >= 0) dismissers.splice(at, 1);
  };
}

/** Dismisses the top sheet or dialog; false when none is open. */
export function dismissTopSheet(): boolean {
  const dismiss = dismissers.pop();
  if (dismiss === undefined) return false;
  dismiss();
  return true;
}
