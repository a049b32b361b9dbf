// Web: opens an address in a new browser tab.
export async function openUrl(url: string): Promise<void> {
  const w = (globalThis as { open?: (url: string, target: string, features: string) => unknown }).open;
  if (typeof w !== "function") throw new Error("No browser to open " + url);
  w(url, "_blank", "noopener,noreferrer");
}
