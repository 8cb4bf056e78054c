// React Native's FormData cannot take a Blob made of bytes; it sends a file by its address and
// reads it itself.
import type { AppendFormFile } from '@/platform/form_file/form_file';

export const appendFormFile: AppendFormFile = (form, field, file) => {
  const part = { uri: file.path, name: file.name, type: file.type };
  form.append(field, part as unknown as Blob);
};
