/** What the two select widgets share: the input map made once from the record, reported whole after each change. */
import { defineComponent } from 'vue';
import { selectionsReport, type FunviewSelect } from '../funviewRules';
import type { SelectOption } from '../../../../../common/kit';

export const selectInputMixin = defineComponent({
  emits: ['change'],
  data() {
    return { chosen: {} as Record<string, unknown> };
  },
  methods: {
    /** Read once, when the widget is made: a redraw of the same message keeps the user's choices. */
    startChoices(selects: FunviewSelect[]) {
      const chosen: Record<string, unknown> = {};
      for (const s of selects) if (s?.key !== undefined) chosen[String(s.key)] = s.selected_id;
      this.chosen = chosen;
    },
    optionsOf(select: FunviewSelect): SelectOption[] {
      return (select.option_list ?? []).map((o) => ({ type: o.id as string | number, label: String(o.text ?? '') }));
    },
    indexOf(select: FunviewSelect): number {
      const key = String(select.key ?? '');
      const value = Object.hasOwn(this.chosen, key) ? this.chosen[key] : undefined;
      return (select.option_list ?? []).findIndex((o) => o.id !== undefined && String(o.id) === String(value));
    },
    pick(select: FunviewSelect, option: SelectOption, selects: FunviewSelect[]) {
      this.chosen = { ...this.chosen, [String(select.key ?? '')]: option.type };
      this.report(selects);
    },
    report(selects: FunviewSelect[]) {
      this.$emit('change', selectionsReport(selects, this.chosen));
    },
  },
});
