/** A file in the app's documents directory. */
export interface DocumentFile {
  /** Address of the file to hand to other facilities (file URI on phones, blob URL in browsers). */
  readonly uri: string;
  readonly name: string;
}

/** The application's documents directory: writing, an existence test and deletion. */
export interface DocumentFilesFacility {
  write(name: string, bytes: Uint8Array): Promise<DocumentFile>;
  exists(file: DocumentFile): Promise<boolean>;
  delete(file: DocumentFile): Promise<void>;
}

/** Browsers have no documents directory: files live in memory as blobs until deleted. */
function browserDocuments(): DocumentFilesFacility {
  const files = new Map<string, DocumentFile>();
  return {
    async write(name, bytes) {
      const type = name.endsWith('.png') ? 'image/png' : 'image/jpeg';
      const copy = new Uint8Array(bytes.byteLength);
      copy.set(bytes);
      const uri = URL.createObjectURL(new Blob([copy], { type }));
      const file = { uri, name };
      files.set(uri, file);
      return file;
    },
    async exists(file) {
      return files.has(file.uri);
    },
    async delete(file) {
      if (!files.delete(file.uri)) throw new Error(`no such file: ${file.name}`);
      URL.revokeObjectURL(file.uri);
    },
  };
}

let _facility: DocumentFilesFacility | undefined;
let _browser: DocumentFilesFacility | undefined;

export const DocumentFiles = {
  get instance(): DocumentFilesFacility {
    if (_facility) return _facility;
    _browser ??= browserDocuments();
    return _browser;
  },
  set instance(facility: DocumentFilesFacility | undefined) {
    _facility = facility;
  },
};
