// Both multipart twins; the web twin reads the picture's blob through the fetch it is given.
import { createAppendFilePart } from './filePart.web';
import type { AppendFilePart } from './types';

/**
 * Checks what each twin appends for the same picture. The native twin gets a fake form, because a
 * standard FormData would turn its plain object into a string; the web twin gets a real form and
 * an injected blob reader, so nothing is fetched.
 */
const { appendFilePart } = jest.requireActual<{ appendFilePart: AppendFilePart }>('./filePart');
const part = {
  field: 'image1',
  uri: 'file:///picked/a.png',
  name: 'image1.jpg',
  type: 'image/jpeg',
};

it('native: the { uri, name, type } part React Native streams from the file', async () => {
  const form = { append: jest.fn() };
  await appendFilePart(form as unknown as FormData, part);
  expect(form.append).toHaveBeenCalledWith('image1', {
    uri: 'file:///picked/a.png',
    name: 'image1.jpg',
    type: 'image/jpeg',
  });
});

it('web: the blob behind the reference, under the given name and content type', async () => {
  const fetchBlob = jest.fn(
    async () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
  );
  const form = new FormData();
  form.append('style_key', 'afro_king');
  await createAppendFilePart(fetchBlob)(form, { ...part, uri: 'blob:http://127.0.0.1/abc' });
  expect(fetchBlob).toHaveBeenCalledWith('blob:http://127.0.0.1/abc');
  const sent = form.get('image1') as File;
  expect([...form.keys()]).toEqual(['style_key', 'image1']);
  expect(sent.name).toBe('image1.jpg');
  // The blob says image/png and the part asks for image/jpeg: the given type wins because the twin
  // wraps the bytes in a new Blob.
  expect(sent.type).toBe('image/jpeg');
  expect([...new Uint8Array(await sent.arrayBuffer())]).toEqual([1, 2, 3]);
});

it('web: a picture that cannot be read any more rejects with a message for the user', async () => {
  const append = createAppendFilePart(async () => {
    throw new TypeError('Failed to fetch');
  });
  const form = new FormData();
  await expect(append(form, part)).rejects.toThrow(
    'Could not read the photo. Please pick it again.',
  );
  // The read comes before the append, so a failed read leaves the form unchanged.
  expect([...form.keys()]).toEqual([]);
});
