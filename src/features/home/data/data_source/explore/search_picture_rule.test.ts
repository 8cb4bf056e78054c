import { readSettings } from '@/config/app_settings';
import {
  searchPictureRule,
  showablePictures,
} from '@/features/home/data/data_source/explore/search_picture_rule';
import { ExploreDetailEntity } from '@/features/home/domain/entity/explore_detail_entity';
import { captureLog } from '@/shared/log/logger';

const deployed = readSettings(
  {
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'vovuv-live',
    EXPO_PUBLIC_IMAGE_SEARCH_HOST: 'https://lexica.art',
  },
  '1.0.0',
);
const local = readSettings({}, '1.0.0');

describe(searchPictureRule, () => {
  it.each<[string, string, boolean]>([
    ['a picture of the picture host', 'https://image.lexica.art/full_jpg/abc', true],
    ['the same host on another port', 'https://image.lexica.art:8443/full_jpg/abc', false],
    ['the API host', 'https://lexica.art/full_jpg/abc', false],
    ['plain HTTP from the picture host', 'http://image.lexica.art/full_jpg/abc', false],
    ['a foreign host', 'https://tracker.example/pixel.png', false],
    ['a look-alike host', 'https://image.lexica.art.evil.example/a.png', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data URL with a script', 'data:text/html,<script>alert(1)</script>', false],
    ['a data URL picture', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['a relative path', '/images/a.png', false],
    ['a protocol-relative address', '//image.lexica.art/a.png', false],
    ['an empty address', '', false],
  ])('in a deployment, takes %s: %s → %s', (_case, src, taken) => {
    expect(searchPictureRule(deployed)(src)).toBe(taken);
  });

  it.each<[string, boolean]>([
    [`${local.imageSearchPictureHost}/images/a.png`, true],
    [`${local.imageSearchHost}/images/a.png`, false],
  ])('against the local stack, takes its plain-HTTP picture host only: %s → %s', (src, taken) => {
    expect(searchPictureRule(local)(src)).toBe(taken);
  });
});

describe(showablePictures, () => {
  it('keeps the allowed pictures in their order and logs what it left out in one line', () => {
    const entity = (id: string, src: string) =>
      new ExploreDetailEntity(id, src, `prompt ${id}`, 512);
    const list = [
      entity('1', 'https://image.lexica.art/1'),
      entity('2', 'javascript:alert(1)'),
      entity('3', 'https://tracker.example/3'),
      entity('4', 'https://image.lexica.art/4'),
      entity('5', 'relative/5.png'),
    ];
    const log = captureLog();
    const kept = showablePictures(list, searchPictureRule(deployed));
    log.restore();
    expect(kept.map((e) => e.id)).toEqual(['1', '4']);
    expect(log.lines).toEqual([
      'left out 3 of 5 searched pictures from addresses the app may not show: javascript:, https://tracker.example, a relative address',
    ]);
  });
});
