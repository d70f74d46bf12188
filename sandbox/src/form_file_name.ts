// React Native's FormData on Android percent-encodes the file name of a
// multipart part ("My%20essay%20(final).pdf", a Devanagari name as
// "%E0%A4..."), while browsers send the name as typed. The characters
// `encodeURIComponent` leaves as they are, plus "%".
const encodedForm = /^[A-Za-z0-9\-_.!~*'()%]+$/;
const escape = /%[0-9A-Fa-f]{2}/;

/**
 * The file name of an uploaded part as the student's device named it: a
 * name in the encoded form (only the characters the encoding leaves, at
 * least one "%XX" escape) is decoded; any other name, and one whose escapes
 * do not decode (a broken escape, bytes that are not UTF-8), stays as sent.
 * The result is still a name as sent by the client: clean it as any file
 * name (a decoded "%2F" is a slash, which must not make a path).
 */
export function decodeFormFileName(raw: string | undefined): string | undefined {
  if (raw === undefined || !encodedForm.test(raw) || !escape.test(raw)) return raw;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
