import { File, Paths } from 'expo-file-system';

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

/** What the phones' file class offers (its browser typing has none of it). */
interface PhoneFile {
  readonly uri: string;
  readonly exists: boolean;
  write(content: Uint8Array): void;
  delete(): void;
}

const phoneFile = (...parts: (string | typeof Paths.document)[]): PhoneFile =>
  new File(...parts) as unknown as PhoneFile;

const phoneDocuments: DocumentFilesFacility = {
  async write(name, bytes) {
    const file = phoneFile(Paths.document, name);
    file.write(bytes);
    return { uri: file.uri, name };
  },
  async exists(entry) {
    return phoneFile(entry.uri).exists;
  },
  async delete(entry) {
    phoneFile(entry.uri).delete();
  },
};

let _facility: DocumentFilesFacility | undefined;

export const DocumentFiles = {
  get instance(): DocumentFilesFacility {
    return _facility ?? phoneDocuments;
  },
  set instance(facility: DocumentFilesFacility | undefined) {
    _facility = facility;
  },
};
