// The payment screenshot as a form part on phones: React Native's fetch streams the
// file from its local address when given { uri, name, type }.
export interface FilePartInput {
  uri: string;
  name: string;
  type: string;
}

export async function appendFilePart(form: FormData, field: string, file: FilePartInput): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}

/**
 * React Native adds the boundary to a multipart content type it is given.
 */
export const multipartHeaders: Record<string, string> = { 'Content-Type': 'multipart/form-data' };
