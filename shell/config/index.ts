export {
  brandTexts,
  buildEnv,
  builderConfig,
  customizationConfig,
  macEditionAppIds,
  packageManifest,
  releaseVersion,
  storedCustomizationConfig,
  unquote,
} from './records';
export type { BrandTexts, BuildEnv, BuilderConfig, CustomizationConfig, PackageManifest } from './records';
