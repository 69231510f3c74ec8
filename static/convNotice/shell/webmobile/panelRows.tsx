/**
 * The rows a web-mobile panel is made of, in the mobile kit's blue: a row
 * of toggles, a row of exclusive choices and a row of one large button. Each
 * button's handler is told {event, index, isActive}, as the bar's are.
 */
import { Component, type ComponentType, type ReactNode, type SyntheticEvent } from 'react';
import { mobileColors } from '../../kit/mobile/colors';
import { TOOLBAR_ICONS } from './ToolbarIcon';
import { ToolbarPanels, type PanelRowDefaults } from './toolbarKit';
import type { ButtonClick, PanelButton } from './types';

/** The web-mobile panels' row defaults: large items on a light fill, the chosen one in the kit's blue. */
export const WEB_MOBILE_ROW_DEFAULTS: PanelRowDefaults = {
  size: 24,
  color: mobileColors.text,
  activeColor: mobileColors.blue,
  background: mobileColors.fill,
  activeBackground: '#e1eaff',
};

/** A panel button's handler as the panel items call it: (event, index). */
const clickOf =
  (button: Pick<PanelButton, 'onClick' | 'isActive' | 'isDisabled'>) =>
  (event: SyntheticEvent, index: string): void => {
    if (!button.isDisabled) button.onClick?.({ event, index, isActive: button.isActive ?? false } satisfies ButtonClick);
  };

export interface PanelButtonItemProps extends PanelButton {
  className?: string;
}

/** One toggle of a multi-select row. */
export function MultiSelectItem({ name, iconName, isActive = false, isDisabled = false, onClick, className }: PanelButtonItemProps) {
  const clicked = clickOf({ onClick, isActive, isDisabled });
  return (
    <ToolbarPanels.Item
      className={className}
      index={name}
      iconName={iconName}
      icon={TOOLBAR_ICONS[iconName]}
      isActive={isActive}
      isDisabled={isDisabled}
      onTouch={(event, index) => {
        // The tap ends here: no click follows to run the button twice.
        event.preventDefault();
        clicked(event, index);
      }}
      onClick={clicked}
    />
  );
}

export interface RadioGroupProps {
  buttons?: readonly PanelButton[];
  className?: string;
}

/** A row of exclusive choices: the active button is the chosen one. */
export function RadioGroupRow({ buttons = [], className }: RadioGroupProps) {
  return (
    <ToolbarPanels.Row className={className} role="radiogroup">
      {buttons.map((button) => (
        <MultiSelectItem key={button.name} {...button} className="webm-radio-item" />
      ))}
    </ToolbarPanels.Row>
  );
}

export interface NormalItemProps {
  name: string;
  iconName: string;
  size?: number;
  background?: string;
  isDisabled?: boolean;
  onClick?(click: ButtonClick): void;
  className?: string;
}

/** The one wide button of a "normal" row. */
export function NormalItem({ name, iconName, size, background, isDisabled = false, onClick, className }: NormalItemProps) {
  const clicked = clickOf({ onClick, isActive: false, isDisabled });
  return (
    <ToolbarPanels.Item
      className={className}
      index={name}
      iconName={iconName}
      icon={TOOLBAR_ICONS[iconName]}
      size={size}
      background={background}
      isDisabled={isDisabled}
      enableActiveColor={false}
      enableActiveBackground={false}
      onTouch={(event, index) => {
        event.preventDefault();
        clicked(event, index);
      }}
      onClick={clicked}
    />
  );
}

/** A component that can be refreshed from outside: `update()` asks its `onUpdate` for what changed. */
export interface Updatable {
  update(): void;
}

export type WithUpdateProps<P> = P & { onUpdate?(state: Partial<P>): Partial<P> | null | undefined };

/**
 * Draws the component with its props overlaid by what `onUpdate` last gave, so an item reads its
 * state afresh each time its panel redraws without the panel's owner publishing a new record.
 */
export function withUpdate<P extends object>(Wrapped: ComponentType<P>) {
  return class WithUpdate extends Component<WithUpdateProps<P>, Partial<P>> implements Updatable {
    override state: Partial<P> = {};

    update(): void {
      const changed = this.props.onUpdate?.(this.state);
      if (changed) this.setState(changed);
    }

    override render(): ReactNode {
      const { onUpdate: _onUpdate, ...own } = this.props;
      return <Wrapped {...(own as unknown as P)} {...this.state} />;
    }
  };
}

export const UpdatableMultiSelectItem = withUpdate(MultiSelectItem);
export const UpdatableNormalItem = withUpdate(NormalItem);
