// Web: the app package can be downloaded (with progress, into memory), but a browser cannot hand it
// to Android's package installer, so opening the installer fails with a plain message and the
// update gate offers its "Download in the browser instead" fallback.

export interface DownloadedPackage {
  uri: string;
  size: number;
}

let current: { url: string } | null = null;

function drop(): void {
  const revoke = (globalThis as { URL?: { revokeObjectURL?: (u: string) => void } }).URL?.revokeObjectURL;
  if (current && typeof revoke === "function") revoke(current.url);
  current = null;
}

/** Deletes the downloaded package (the "updates" folder) and starts an empty one. */
export async function resetPackageFolder(): Promise<void> {
  drop();
}

/** Deletes the downloaded package, if any. */
export async function clearPackages(): Promise<void> {
  drop();
}

export async function downloadPackageFile(
  url: string,
  fileName: string,
  onProgress: (received: number, total: number) => void,
): Promise<DownloadedPackage | null> {
  const res = await fetch(url, { cache: "no-store" });
  if (!res.ok) throw new Error("the server answered " + res.status);
  const total = Number(res.headers.get("content-length") ?? -1);
  const chunks: Uint8Array[] = [];
  let received = 0;
  if (res.body && typeof res.body.getReader === "function") {
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onProgress(received, Number.isFinite(total) && total > 0 ? total : -1);
    }
  } else {
    const buf = new Uint8Array(await res.arrayBuffer());
    chunks.push(buf);
    received = buf.byteLength;
    onProgress(received, received);
  }
  const make = (globalThis as { URL?: { createObjectURL?: (b: Blob) => string } }).URL?.createObjectURL;
  const blob = new Blob(chunks as BlobPart[], { type: "application/vnd.android.package-archive" });
  const uri = typeof make === "function" ? make(blob) : "memory:" + fileName;
  current = { url: uri };
  return { uri, size: received };
}

export async function openInstaller(_pkg: DownloadedPackage): Promise<void> {
  throw new Error("a browser cannot install Android apps");
}
