// A picked picture as a multipart file part in the browser: the blob behind the picked reference, sent
// under the given name and content type. Native twin: filePart.ts.
import type { AppendFilePart } from './types';

export function createAppendFilePart(fetchBlob: (uri: string) => Promise<Blob>): AppendFilePart {
  return async (form, { field, uri, name, type }) => {
    let blob: Blob;
    try {
      blob = await fetchBlob(uri);
    } catch {
      throw new Error('Could not read the photo. Please pick it again.');
    }
    // The part's content type is the one given, whatever the browser guessed for the file.
    form.append(field, new Blob([blob], { type }), name);
  };
}

async function fetchBlob(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`status ${response.status}`);
  return response.blob();
}

export const appendFilePart: AppendFilePart = createAppendFilePart(fetchBlob);
