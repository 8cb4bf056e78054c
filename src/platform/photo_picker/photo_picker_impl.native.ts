// Phones would open the system picker through expo-image-picker, which this build does not ship
// yet: "Start from a photo" stays off on phones until it does.
import type { PickPhoto } from '@/platform/photo_picker/photo_picker';

export const pickPhoto: PickPhoto = null;
