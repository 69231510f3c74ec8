export interface CheckBodyProps {
  header?: string;
  label?: string;
  defaultChecked?: boolean;
}
/** What closed a dialog without a choice. */
export type DialogTrigger = 'close-btn' | 'esc';
