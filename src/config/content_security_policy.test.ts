import { readSettings } from '@/config/app_settings';
import { contentSecurityPolicy } from '@/config/content_security_policy';

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe(contentSecurityPolicy, () => {
  it('lets the page show searched pictures from their host, and ask only the search API', () => {
    const settings = readSettings(
      {
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'vovuv-live',
        EXPO_PUBLIC_IMAGE_SEARCH_HOST: 'https://lexica.art',
      },
      '1.0.0',
    );
    const policy = directives(contentSecurityPolicy(settings));
    expect(policy['img-src']).toContain('https://image.lexica.art');
    expect(policy['img-src']).not.toContain('https://lexica.art');
    expect(policy['img-src']).not.toContain('https:');
    expect(policy['connect-src']).toContain('https://lexica.art');
    expect(policy['connect-src']).not.toContain('https://image.lexica.art');
  });
});
