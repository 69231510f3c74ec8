/** `Changeset`: the static collection of changeset readers, writers and packing, by their own names. */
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

export const Changeset = {
  pack,
  unpack,
  oldLen,
  newLen,
  charBank,
  identity,
  isIdentity,
  opIterator: (opsStr: string, startIndex?: number) => new OpStreamIterator(opsStr, startIndex),
  stringIterator: (text: string, startIndex?: number) => new CharBankIterator(text, startIndex),
  stringAssembler: () => new StringAssembler(),
  opAssembler: () => new OpAssembler(),
  mergingOpAssembler: () => new MergingOpAssembler(),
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
} as const;
