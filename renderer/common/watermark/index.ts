export {
  watermarkHelper,
  WatermarkHelper,
  WatermarkSceneClass,
  type WatermarkStore,
  type WatermarkHelperOptions,
} from './watermarkHelper';
export {
  displayFieldLines,
  watermarkImgName,
  type WatermarkPeople,
  type WatermarkUser,
} from './displayFields';
export { paintTile, paintOverImage, type CanvasLike } from './painter';
