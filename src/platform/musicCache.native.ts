// Android music cache: the folder "music" in the app's documents folder, through expo-file-system.
import { Directory, File, Paths } from "expo-file-system";

import type { MusicCacheFolder } from "./musicCache";

export type { MusicCacheFolder } from "./musicCache";

const folder = () => new Directory(Paths.document, "music");
const fileOf = (name: string) => new File(folder(), name);

export const musicCache: MusicCacheFolder = {
  async ensureDir() {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  },
  async list() {
    const dir = folder();
    if (!dir.exists) return [];
    return dir
      .list()
      .filter((e): e is File => e instanceof File)
      .map((f) => f.name);
  },
  async size(name) {
    const f = fileOf(name);
    return f.exists ? f.size : null;
  },
  async remove(name) {
    const f = fileOf(name);
    if (f.exists) f.delete();
  },
  async download(url, name) {
    // a failure part-way leaves what was written; the caller downloads under a temporary name
    await File.downloadFileAsync(url, fileOf(name), { idempotent: true });
  },
  async rename(from, to) {
    const target = fileOf(to);
    if (target.exists) target.delete();
    fileOf(from).moveSync(target);
  },
  async source(name) {
    return fileOf(name).uri;
  },
};
