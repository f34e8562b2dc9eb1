// The bottom toolbar's two scanners, offered to the rest of the app. The toolbar registers
// them while it is drawn (that is, while a user is signed in); without a toolbar the calls do
// nothing and say so, so a caller can fall back to a scanner of its own.

export interface ToolbarScanners {
  setScanQRplot: (open: boolean) => void;
  setScanQRvariety: (open: boolean) => void;
}

let current: ToolbarScanners | null = null;

/** The toolbar hands in its scanners; the returned function withdraws them (only these). */
export function registerToolbarScanners(scanners: ToolbarScanners): () => void {
  current = scanners;
  return () => {
    if (current === scanners) current = null;
  };
}

/** Whether the toolbar's scanners can be opened now. */
export function hasToolbarScanners(): boolean {
  return current !== null;
}

/** Shows (true) or hides (false) the toolbar's location scanner; false when there is no toolbar. */
export function setScanQRplot(open: boolean): boolean {
  if (!current) return false;
  current.setScanQRplot(open);
  return true;
}

/** Shows (true) or hides (false) the toolbar's variety scanner; false when there is no toolbar. */
export function setScanQRvariety(open: boolean): boolean {
  if (!current) return false;
  current.setScanQRvariety(open);
  return true;
}

export const toolbarActions = { setScanQRplot, setScanQRvariety, hasToolbarScanners };

export default toolbarActions;
