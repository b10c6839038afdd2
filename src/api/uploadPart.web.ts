// The payment screenshot as a form part in the browser: the picker hands back a
// blob: address, which is read into a File.
import type { FilePartInput } from './uploadPart';

export type { FilePartInput } from './uploadPart';

export async function appendFilePart(form: FormData, field: string, file: FilePartInput): Promise<void> {
  const response = await fetch(file.uri);
  const blob = await response.blob();
  form.append(field, new File([blob], file.name, { type: file.type }), file.name);
}

/**
 * The browser writes the multipart content type itself, with its boundary; a
 * Content-Type set by hand would lack the boundary and the server could not read
 * the form.
 */
export const multipartHeaders: Record<string, string> = {};
