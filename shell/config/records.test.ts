// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { brandTexts, buildEnv, releaseVersion, storedCustomizationConfig, unquote } from './index';

describe('build records', () => {
  it('writes the release version as name and version with no separator', () => {
    expect(buildEnv.RELEASE_VERSION).toBe('MIRVEN3.0.80000');
    expect(releaseVersion({ name: 'X', version: '1.2' })).toBe('X1.2');
  });

  it('stores every text between single quotes and gives the scheme back plain', () => {
    // The single quotes are part of the stored string itself, so a reader needs `unquote` to get
    // the bare value.
    expect(storedCustomizationConfig.app_schema).toBe("'razuzovezarivaravuzi'");
    expect(storedCustomizationConfig.en_US.appName).toBe("'MirvenE+'");
    // Flags are stored as real booleans, without quotes.
    expect(storedCustomizationConfig.isI18nOpen).toBe(true);
    expect(unquote(storedCustomizationConfig.app_schema)).toBe('razuzovezarivaravuzi');
  });

  // The `xx` row covers a locale code without a language behind it: it still gets texts, with the
  // Simplified 企业 and not the Traditional 企業 of `zh_HK`.
  it.each([
    ['en_US', 'MirvenE+', 'company'],
    ['zh_HK', 'MirvenE+', '企業'],
    ['xx', 'MirvenE+', '企业'],
  ])('brand texts in %s', (locale, appName, corp) => {
    expect(brandTexts(locale)).toMatchObject({ appName, appTypeWithCorp: corp });
  });
});
