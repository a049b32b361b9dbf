// The release notes screen's rules without a renderer.
export interface Release {
  version: string;
  build: number;
  /** "2026-03-05" */
  date: string;
  notes: string[];
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "5 Mar 2026" from "2026-03-05"; the text itself when it does not read as such a date. */
export function releaseDateLabel(date: string): string {
  const [y, m, d] = String(date ?? "")
    .split("-")
    .map((p) => Number(p));
  if (!Number.isInteger(y) || !Number.isInteger(m) || !Number.isInteger(d) || m < 1 || m > 12 || d < 1) {
    return String(date ?? "");
  }
  return `${d} ${MONTHS[m - 1]} ${String(y).padStart(4, "0")}`;
}

export type ReleasePill = { label: "Installed"; tone: "good" } | { label: "New"; tone: "gold" } | null;

export function releasePill(build: number, installed: number): ReleasePill {
  if (build === installed) return { label: "Installed", tone: "good" };
  if (build > installed) return { label: "New", tone: "gold" };
  return null;
}

export function hasNewer(releases: readonly Release[], installed: number): boolean {
  return releases.some((r) => r.build > installed);
}
