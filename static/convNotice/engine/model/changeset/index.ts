export { AttribPool, type AttribPair, type AttribPoolJson } from './attribPool';
export {
  ChangesetAssert,
  ChangesetError,
  assertMessage,
  type ChangesetAssertDelegate,
} from './changesetAssert';
export { type ChangesetOp, type Opcode } from './changesetOp';
export { type ChangesetRecord } from './changesetRecord';
export {
  MergingOpAssembler,
  OpAssembler,
  SmartOpAssembler,
  StringAssembler,
  type AttribsInput,
} from './assemblers';
export { emptyAText, type Atext } from './atext';
export { OpStreamIterator } from './opStreamIterator';
export { CharBankIterator } from './charBankIterator';
export { ChangesetBuilder } from './changesetBuilder';
export { readDocContent, writeDocContent, type DocContent, type DocContentJson } from './docContentJson';
export { Changeset } from './changeset';
export { type ZipFunc } from './changesetAlgebra';
export { tableTransform, type TableAction, type TableTransform } from './tableTransform';
export {
  ATTRIB_KIND_KEYS,
  AttribTypeFlag,
  COMMENTS_SEPARATOR,
  ContainerAttribKey,
  FileAttribKey,
  INSERT_FIRST,
  ParaAttribKey,
  PluginAttribKey,
  SectionAttribKey,
  StoryAttribKey,
  TABLE_ATTRIB_KEY,
  type AttribTypeFlagValue,
} from './attribKeys';
export {
  AttribParser,
  AttribToProp,
  FormatAttribs,
  PropToAttrib,
  STORY_TYPE_VALUES,
  type StoryAttribs,
} from './attribConverters';
export { ChangesetModelApplier, modelToAtext, tableUnitPairs, type ModelText } from './changesetModelApplier';
export { TablePlaces, type TablePlace, type InsideTable } from './tablePlaces';
