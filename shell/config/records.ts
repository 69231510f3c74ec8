/**
 * The four fixed records a build carries: customisation, environment,
 * packaging and package manifest. A build for another customer changes the
 * values here; nothing in the client writes them.
 */
import type { ShellLocale } from '../i18n';

export interface BrandTexts {
  appName: string;
  aboutDesc: string;
  appTypeWithCorp: string;
}

export interface CustomizationConfig extends BrandTexts {
  isI18nOpen: boolean;
  caseNumber: string;
  AUTO_LOGIN_DEFAULT_FALSE: string;
  DISABLE_GPU_NON_C_DRIVE: boolean;
  hideSettingBtn: boolean;
  app_schema: string;
  customization: boolean;
  zh_CN: BrandTexts;
  en_US: BrandTexts;
  zh_HK: BrandTexts;
}

const brand: Record<ShellLocale, BrandTexts> = {
  zh_CN: { appName: 'MirvenE+', aboutDesc: 'Pellora私有定制版', appTypeWithCorp: '企业' },
  en_US: { appName: 'MirvenE+', aboutDesc: 'Pellora provide private customized', appTypeWithCorp: 'company' },
  zh_HK: { appName: 'MirvenE+', aboutDesc: 'Pellora私有定製版', appTypeWithCorp: '企業' },
};

/** The customisation record with plain texts, as every reader but the start-up uses it. */
export const customizationConfig: Readonly<CustomizationConfig> = {
  isI18nOpen: true,
  caseNumber: '',
  AUTO_LOGIN_DEFAULT_FALSE: '1',
  DISABLE_GPU_NON_C_DRIVE: false,
  hideSettingBtn: false,
  app_schema: 'razuzovezarivaravuzi',
  customization: true,
  ...brand.zh_CN,
  ...brand,
};

/** Every text value of a record wrapped in single quotes, as the record is stored with the build. */
function quoteTexts<T>(value: T): T {
  if (typeof value === 'string') return `'${value}'` as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, quoteTexts(v)])) as T;
  }
  return value;
}

/** The record as the shell loads it: every text between single quotes. */
export const storedCustomizationConfig: Readonly<CustomizationConfig> = quoteTexts(customizationConfig);

/** Application ids of the macOS editions; each edition answers its own scheme. */
export const macEditionAppIds = {
  localEnterprise: 'com.pellora.ent.uniform',
  customizedEnterprise: 'com.pellora.ent.customized',
  government: 'com.pellora.gov.uniform',
  customizedGovernment: 'com.pellora.gov.customized',
} as const;

export interface BuilderConfig {
  mac: { appId: string };
  buildVersion: string;
  extraMetadata: { channelId: string; packageType: string };
  linux: { category: string; mimeTypes: string[] };
}

/**
 * The channel a build is made for, set by the build variable
 * CIVARA_CHANNEL_ID (see vite.shell.config.ts); our own builds leave it
 * empty. A shell run from its source has no build and no channel.
 */
declare const __CIVARA_CHANNEL_ID__: string | undefined;
const BUILD_CHANNEL_ID = typeof __CIVARA_CHANNEL_ID__ === 'string' ? __CIVARA_CHANNEL_ID__ : '';

export const builderConfig: Readonly<BuilderConfig> = {
  mac: { appId: macEditionAppIds.customizedEnterprise },
  buildVersion: '137',
  extraMetadata: { channelId: BUILD_CHANNEL_ID, packageType: 'common' },
  linux: { category: 'Network;InstantMessaging', mimeTypes: ['x-scheme-handler/rarudazavivu'] },
};

export interface PackageManifest {
  name: string;
  version: string;
  disableGpuAccelerate: string;
  description: string;
  desktopName: string;
}

export const packageManifest: Readonly<PackageManifest> = {
  name: 'MIRVEN',
  version: '3.0.80000',
  disableGpuAccelerate: '0',
  description: 'Civara',
  desktopName: 'Civara.desktop',
};

export interface BuildEnv {
  NODE_ENV: 'production';
  RELEASE_VERSION: string;
}

/** The manifest's name and version written together, with no separator. */
export function releaseVersion(manifest: Pick<PackageManifest, 'name' | 'version'>): string {
  return `${manifest.name}${manifest.version}`;
}

export const buildEnv: Readonly<BuildEnv> = {
  NODE_ENV: 'production',
  RELEASE_VERSION: releaseVersion(packageManifest),
};

/** Name, about text and organisation word in a locale; other locales read the simplified Chinese ones. */
export function brandTexts(locale: string, config: CustomizationConfig = customizationConfig): BrandTexts {
  return (config as unknown as Record<string, BrandTexts | undefined>)[locale] ?? config.zh_CN;
}

/** A text of the stored record without its single quotes. */
export function unquote(text: string): string {
  return text.replace(/'/g, '');
}
