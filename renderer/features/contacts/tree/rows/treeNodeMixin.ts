/**
 * The values every tree row derives from its node. The model's nodes are
 * plain objects the tree changes in place, so the view hands each row a
 * stamp that moves on every change of the model, and every value here reads it.
 */
import { defineComponent, type PropType } from 'vue';
import { userShowName } from '../../../../model/conversationName';
import type { TreeNode } from '../treeNode';
import { TreeScene } from '../types';
import * as rules from './rowRules';

type Rec = Record<string, unknown>;

export const treeNodeMixin = defineComponent({
  props: {
    node: { type: Object as PropType<TreeNode | null>, default: null },
    scene: { type: Number, default: TreeScene.contact },
    searchKeyword: { type: String, default: '' },
    size: { type: Number, default: 0 },
    onlyDisplayTopNode: { type: Boolean, default: false },
    /** Moves whenever the tree model changed. */
    stamp: { type: Number, default: 0 },
  },
  computed: {
    // A new record per stamp: a computed answering the same node would not wake its readers.
    view(): { node: TreeNode | undefined; stamp: number } {
      return { node: this.node ?? undefined, stamp: this.stamp };
    },
    live(): TreeNode | undefined {
      return this.view.node;
    },
    isDestoryNode(): boolean {
      return rules.isDestroyedNode(this.view.node);
    },
    rowHeight(): number {
      return rules.rowSize(this.view.node);
    },
    params(): Rec {
      return this.view.node?.params ?? {};
    },
    name(): string {
      return rules.rowName(this.params, (params) => userShowName(params));
    },
    deep(): number {
      return Number(this.params.deep) || 0;
    },
    isSelectMode(): boolean {
      return rules.isSelectMode(this.view.node);
    },
    isSelected(): boolean {
      return rules.isSelected(this.view.node);
    },
    isChecked(): boolean {
      return this.view.node?.checkboxStatus === 2;
    },
    isIndeterminate(): boolean {
      return this.view.node?.checkboxStatus === 1;
    },
    fromPicker(): boolean {
      return rules.isFromPicker(this.scene);
    },
    isUserDeleted(): boolean {
      return rules.isUserDeleted(this.params);
    },
    isDisabled(): boolean {
      return rules.isRowDisabled(this.view.node);
    },
    showsCheckbox(): boolean {
      return this.isSelectMode && !!this.view.node?.showCheckbox();
    },
    checkboxImg(): rules.CheckboxPicture {
      return rules.checkboxPicture(this.view.node);
    },
    checkboxTxt(): string {
      return rules.checkboxText(this.view.node);
    },
    iconImageSrc(): string {
      return rules.iconImageSrc(this.view.node);
    },
    preImageSrc(): string {
      return rules.preImageSrc(this.view.node);
    },
    colours(): { color: string; descColor: string } {
      return rules.textColours(this.scene, this.isSelected);
    },
    rowClass(): Record<string, boolean> {
      return {
        tree_row_selected: this.isSelected,
        contact_tree_node_div_picker: !this.isSelected && this.fromPicker,
        contact_tree_node_div_contact: !this.isSelected && !this.fromPicker,
      };
    },
  },
  methods: {
    onCheckboxChange(): void {
      void this.view.node?.checkBoxClickAction();
    },
  },
});
