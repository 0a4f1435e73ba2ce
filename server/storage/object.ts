// What a stored object is: its metadata row, as the handlers and the rules see it.
// Metadata a client may set at upload; the rest is the store's own.
export interface SettableMetadata {
  cacheControl?: string;
  contentDisposition?: string;
  contentEncoding?: string;
  contentLanguage?: string;
  metadata?: Record<string, string>;
}

export interface StoredObject {
  bucket: string;
  name: string;
  file: string;
  size: number;
  contentType: string;
  md5Hash: string;
  generation: string;
  metageneration: number;
  timeCreated: string;
  updated: string;
  downloadTokens: string;
  settable: SettableMetadata;
}
