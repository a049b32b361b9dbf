// Android: an app has no page to leave; a killed app shows what it kept on the next start instead.
export function guardLeaving(): () => void {
  return () => undefined;
}
