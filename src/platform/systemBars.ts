// Web: a page has no status or navigation bar of its own to hide.
export function SystemBarsHidden(): null {
  return null;
}
