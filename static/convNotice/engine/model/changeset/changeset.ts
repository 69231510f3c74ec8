/** `Changeset`: the static collection of changeset readers, writers, packing and algebra, by their own names. */
import {
  makeAttribsString,
  MergingOpAssembler,
  OpAssembler,
  SmartOpAssembler,
  StringAssembler,
} from './assemblers';
import { appendATextToAssembler, cloneAText, makeAText } from './atext';
import { ChangesetBuilder } from './changesetBuilder';
import { clearOp, copyOp, newOp, numToString, parseNum } from './changesetOp';
import { charBank, identity, isIdentity, newLen, oldLen, pack, unpack } from './changesetRecord';
import { CharBankIterator } from './charBankIterator';
import { OpStreamIterator } from './opStreamIterator';
import {
  applyToAText,
  applyToAttribution,
  applyToText,
  applyZip,
  canCompose,
  checkRep,
  checkRepWithText,
  compose,
  follow,
  isInverseCsPair,
  makeSplice,
  slicerZipperFunc,
  subattribution,
  tableChangeset,
} from './changesetAlgebra';
import {
  attribPairs,
  attribsAttributeValue,
  attributeTester,
  composeAttributes,
  eachAttribNumber,
  followAttributes,
  moveOpsToNewPool,
  prepareForWire,
} from './attributeRules';
import { setTableTransform, tableTransform } from './tableTransform';

/**
 * The shorthand members are the imported functions themselves, while the iterator, assembler and
 * builder members construct a new object at each call, so two walks or two outputs do not share
 * one instance. The object holds no state of its own.
 */
export const Changeset = {
  pack,
  unpack,
  oldLen,
  newLen,
  charBank,
  identity,
  isIdentity,
  opIterator: (opsStr: string, startIndex?: number) => new OpStreamIterator(opsStr, startIndex),
  // A bank is read in step with the operations: a reader takes or skips an insert's units when it
  // meets the insert, or the next insert would get the wrong text.
  stringIterator: (text: string, startIndex?: number) => new CharBankIterator(text, startIndex),
  stringAssembler: () => new StringAssembler(),
  opAssembler: () => new OpAssembler(),
  mergingOpAssembler: () => new MergingOpAssembler(),
  // For a changeset's operations, call `endDocument()` before `toString()`, as `compose` and
  // `makeSplice` do, or a plain keep at the end stays and the text is not canonical.
  smartOpAssembler: () => new SmartOpAssembler(),
  builder: (oldLength?: number) => new ChangesetBuilder(oldLength),
  makeAttribsString,
  appendATextToAssembler,
  makeAText,
  cloneAText,
  numToString,
  parseNum,
  newOp,
  clearOp,
  copyOp,
  checkRep,
  checkRepWithText,
  applyZip,
  applyToText,
  applyToAttribution,
  applyToAText,
  composeAttributes,
  _slicerZipperFunc: slicerZipperFunc,
  compose,
  canCompose,
  makeSplice,
  subattribution,
  follow,
  followAttributes,
  isInverseCsPair,
  tableChangeset,
  eachAttribNumber,
  attribPairs,
  attribsAttributeValue,
  attributeTester,
  moveOpsToNewPool,
  prepareForWire,
  // Asks `tableTransform()` at the time of the call, so a transform set later through
  // `setTableTransform` is used without rebuilding this object.
  handsonActionFollow: (...args: Parameters<ReturnType<typeof tableTransform>['handsonActionFollow']>) =>
    tableTransform().handsonActionFollow(...args),
  setTableTransform,
} as const;
