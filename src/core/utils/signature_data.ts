/**
 * The image bytes of a stored signature: base64 of a PNG, with or without a data-URL prefix (the
 * part after the last "," is decoded). Null when that part is not base64.
 */
export function decodeSignatureData(text: string): Uint8Array<ArrayBuffer> | null {
  const comma = text.lastIndexOf(',');
  const base64 = comma >= 0 ? text.slice(comma + 1) : text;
  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
