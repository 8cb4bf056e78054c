// The browser and Node take a Blob of the bytes, with the part's type and file name.
import type { AppendFormFile } from '@/platform/form_file/form_file';

export const appendFormFile: AppendFormFile = (form, field, file) => {
  form.append(field, new Blob([file.bytes as BlobPart], { type: file.type }), file.name);
};
