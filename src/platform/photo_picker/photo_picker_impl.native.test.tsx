// A component-preset test because the adapter is the phone's; the picker and the manipulator are
// native modules, faked here.
import { pickPhoto } from '@/platform/photo_picker/photo_picker_impl';

type Asset = { uri: string; width: number; height: number };

const picker = { answer: { canceled: true, assets: null } as unknown };
const resizes: { width?: number; height?: number }[] = [];
const saves: unknown[] = [];

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => picker.answer),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { PNG: 'png' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      let size = { width: 0, height: 0 };
      const [, w, h] = /(\d+)x(\d+)/.exec(uri)!;
      size = { width: Number(w), height: Number(h) };
      const context = {
        resize(to: { width?: number; height?: number }) {
          resizes.push(to);
          const ratio = size.width / size.height;
          size = to.width
            ? { width: to.width, height: Math.round(to.width / ratio) }
            : { width: Math.round(to.height! * ratio), height: to.height! };
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async (options: unknown) => {
            saves.push(options);
            // "PNG!" in base64
            return { uri: 'file:///out.png', ...size, base64: 'UE5HIQ==' };
          },
        }),
      };
      return context;
    },
  },
}));

const picked = (asset: Asset) => {
  picker.answer = { canceled: false, assets: [asset] };
};

beforeEach(() => {
  resizes.length = 0;
  saves.length = 0;
});

describe('the phone photo picker', () => {
  it('gives nothing when the picker is closed without a photo', async () => {
    picker.answer = { canceled: true, assets: null };
    await expect(pickPhoto!(1536)).resolves.toBeNull();
    expect(saves).toEqual([]);
  });

  it.each([
    ['a wide photo by its width', { width: 4000, height: 3000 }, [{ width: 1536 }], 1536, 1152],
    ['a tall photo by its height', { width: 1000, height: 3000 }, [{ height: 1536 }], 512, 1536],
    ['a small photo not at all', { width: 800, height: 600 }, [], 800, 600],
  ])('makes %s smaller, as PNG bytes', async (_case, size, expectedResizes, width, height) => {
    picked({ uri: `file:///photo-${size.width}x${size.height}.jpg`, ...size });
    const photo = await pickPhoto!(1536);
    expect(resizes).toEqual(expectedResizes);
    expect(saves).toEqual([{ format: 'png', base64: true }]);
    expect(photo).toEqual({ bytes: new Uint8Array([0x50, 0x4e, 0x47, 0x21]), width, height });
  });
});
