// A picked picture as a multipart file part, for React Native's FormData. Web twin: filePart.web.ts.
import type { AppendFilePart } from './types';

/** React Native's FormData streams `{ uri, name, type }` from the file itself; nothing is read here. */
export const appendFilePart: AppendFilePart = async (form, { field, uri, name, type }) => {
  // React Native's own part shape, which the DOM typing of FormData does not know.
  form.append(field, { uri, name, type } as unknown as Blob);
};
