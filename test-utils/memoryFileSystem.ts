/**
 * expo-file-system at its module boundary, in memory: files by address with their bytes, the
 * directories made, a list of each write and move as the native side would do them. For
 * `jest.mock("expo-file-system", () => require("@/test-utils/memoryFileSystem").memoryFileSystem())`.
 */
export function memoryFileSystem() {
  const files = new Map<string, Uint8Array>();
  const directories = new Set<string>();
  const steps: string[] = [];
  const join = (parts: unknown[]) =>
    parts.map((part) => (typeof part === "string" ? part : (part as { uri: string }).uri)).join("/");
  const under = (uri: string) => (entry: string) =>
    entry.startsWith(`${uri}/`) && !entry.slice(uri.length + 1).includes("/");

  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf("/") + 1);
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri)?.byteLength ?? null;
    }
    write(content: Uint8Array) {
      steps.push(`write ${this.name}`);
      files.set(this.uri, content);
    }
    async move(to: File) {
      const content = files.get(this.uri);
      if (content === undefined) throw new Error("no file to move");
      steps.push(`move ${this.name} → ${to.name}`);
      files.delete(this.uri);
      files.set(to.uri, content);
      this.uri = to.uri;
    }
    async copy(to: File) {
      const content = files.get(this.uri);
      if (content === undefined) throw new Error("no file to copy");
      steps.push(`copy ${this.name} → ${to.name}`);
      files.set(to.uri, content);
    }
    async base64() {
      const content = files.get(this.uri);
      if (content === undefined) throw new Error("no file");
      return Buffer.from(content).toString("base64");
    }
    delete() {
      files.delete(this.uri);
    }
  }

  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf("/") + 1);
    }
    get exists() {
      return directories.has(this.uri);
    }
    create() {
      let at = this.uri;
      while (at.length > "file://".length) {
        directories.add(at);
        at = at.slice(0, at.lastIndexOf("/"));
      }
    }
    delete() {
      for (const uri of [...files.keys()]) if (uri.startsWith(`${this.uri}/`)) files.delete(uri);
      for (const uri of [...directories])
        if (uri === this.uri || uri.startsWith(`${this.uri}/`)) directories.delete(uri);
    }
    list() {
      if (!directories.has(this.uri)) throw new Error("no directory");
      return [
        ...[...directories].filter(under(this.uri)).map((uri) => new Directory(uri)),
        ...[...files.keys()].filter(under(this.uri)).map((uri) => new File(uri)),
      ];
    }
  }

  return { File, Directory, Paths: { document: { uri: "file:///data/files" } }, __files: files, __steps: steps };
}
