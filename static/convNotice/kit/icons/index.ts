export {
  createIcon,
  instanceSuffix,
  OlvexIcon,
  PlainOlvexIcon,
  type IconComponent,
  type IconDescription,
  type IconProps,
  type OlvexIconProps,
} from './OlvexIcon';
export * from './fileIcons';
export * from './productIcons';
