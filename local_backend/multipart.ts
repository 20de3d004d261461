/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string;
  filename: string | null;
  type: string | null;
  data: Buffer;
}

export function boundaryOf(contentType: string | undefined): string | null {
  const m = /multipart\/form-data;.*boundary="?([^";]+)"?/i.exec(contentType ?? '');
  return m?.[1] ?? null;
}

/** The parts of a multipart body; an unreadable body gives none. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    // Each part: CRLF, headers, CRLF CRLF, data, CRLF before the next delimiter.
    const chunk = body.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split >= 0) {
      const headers = chunk.subarray(0, split).toString('utf8');
      const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      if (name !== undefined) {
        parts.push({
          name,
          filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
          type: /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? null,
          data: chunk.subarray(split + 4),
        });
      }
    }
    at = next;
  }
  return parts;
}

/** Width and height from a JPEG's frame header, or null for anything else. */
export function jpegSize(data: Buffer): { width: number; height: number } | null {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < data.length) {
    if (data[at] !== 0xff) return null;
    const marker = data[at + 1] ?? 0;
    const length = data.readUInt16BE(at + 2);
    // Start-of-frame markers, leaving out DHT, JPG and DAC.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

/** What the request log keeps of a form: never the bytes. */
export function describeParts(parts: readonly FormPart[]): Record<string, unknown>[] {
  return parts.map((p) => ({
    name: p.name,
    filename: p.filename,
    type: p.type,
    length: p.data.length,
    ...(p.filename !== null ? { jpeg: jpegSize(p.data) } : {}),
  }));
}
