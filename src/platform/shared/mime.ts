// File kinds (endings without the dot) and their media types, for the temporary file stores.

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  json: 'application/json',
  txt: 'text/plain',
  html: 'text/html',
  pdf: 'application/pdf',
  apk: 'application/vnd.android.package-archive',
  zip: 'application/zip',
};

/** A kind that is safe inside a file path: letters and digits only, else "bin". */
export function safeKind(kind: string): string {
  const lower = kind.toLowerCase();
  return /^[a-z0-9]{1,8}$/.test(lower) ? lower : 'bin';
}

export function mimeOfKind(kind: string): string {
  return TYPES[safeKind(kind)] ?? 'application/octet-stream';
}

/** The kind of a media type ("image/png; x" -> "png"), when it is one of the known ones. */
export function kindOfType(contentType: string | undefined): string | undefined {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return Object.keys(TYPES).find((kind) => TYPES[kind] === type);
}

/** The kind of a download: from its media type when known, else from the address's ending. */
export function kindOf(contentType: string | undefined, url: string): string {
  const known = kindOfType(contentType);
  if (known) return known;
  const path = url.split(/[?#]/)[0]!;
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot > 0 ? safeKind(last.slice(dot + 1)) : 'bin';
}
