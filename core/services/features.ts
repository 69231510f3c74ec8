/** `features/…`: the pages' key/value store and the watermark scene switches. */
import { ok, servePath, type MethodTable } from '../service';
import { featureSwitch } from './corpConfigPaths';
import { frameFeaturePaths } from './framePaths';
import { joinParts } from '../../contract/joinParts';

/** Page values are kept under their own prefix so no key can reach the core's own entries. */
export const FEATURE_VALUE_PREFIX = 'feature.value.';
/** A scene switch is on when the value under this prefix and the scene number is true. */
export const WATERMARK_SCENE_PREFIX = 'feature.watermarkScene.';


/** The deployment's edition: 2 and 3 are government editions (a "unit"), 1 a company. */
export const PACKAGE_SCHEMA_KEY = 'feature.packageSchemaType';
const DEMO_PACKAGE_SCHEMA = 3;

/** The corp's chat archive (message manager across conversations) switch. */
export const CHAT_ARCHIVE_KEY = 'feature.chatArchive';

export const features: MethodTable = joinParts('features', frameFeaturePaths, {
  switch: featureSwitch,

  getChatArchiveSwitch: servePath('features/getChatArchiveSwitch', (_args, { store }) =>
    ok({ archiveSwitch: store.values.get<boolean>(CHAT_ARCHIVE_KEY) ?? true }),
  ),

  getPackageSchemaType: servePath('features/getPackageSchemaType', (_args, { store }) =>
    ok({ schema: store.values.get<number>(PACKAGE_SCHEMA_KEY) ?? DEMO_PACKAGE_SCHEMA }),
  ),

  /** `value` is the page's JSON text, kept as it came. */
  setValue: servePath('features/setValue',
    ({ key, value }, { store }) => {
      store.values.set(FEATURE_VALUE_PREFIX + key, value);
      return ok();
    },
  ),

  /** A key without a value answers the empty text. */
  getValue: servePath('features/getValue', ({ key }, { store }) =>
    ok({ value: store.values.get<string>(FEATURE_VALUE_PREFIX + key) ?? '' }),
  ),

  isOpenWaterMarkingScence: servePath('features/isOpenWaterMarkingScence', ({ scene }, { store }) =>
    ok({ result: store.values.get<boolean>(WATERMARK_SCENE_PREFIX + scene) === true }),
  ),
});
