// Node and the tests have no photo picker.
import type { PickPhoto } from '@/platform/photo_picker/photo_picker';

export const pickPhoto: PickPhoto = null;
