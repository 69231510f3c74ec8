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

export interface PanelButtonItemProps extends PanelButton {
  size?: number;
  background?: string;
  /** Whether the item shows its active state (a toggle or a choice does, a plain button not). */
  showsActive?: boolean;
  className?: string;
}

/** A panel's button: its handler is told {event, index, isActive} once per tap. */
function PanelButtonItem({ name, iconName, isActive = false, isDisabled = false, onClick, size, background, showsActive = true, className }: PanelButtonItemProps) {
  const clicked = (event: SyntheticEvent, index: string) => {
    if (!isDisabled) onClick?.({ event, index, isActive } satisfies ButtonClick);
  };
  return (
    <ToolbarPanels.Item
      className={className}
      index={name}
      iconName={iconName}
      icon={TOOLBAR_ICONS[iconName]}
      size={size}
      background={background}
      isActive={isActive}
      isDisabled={isDisabled}
      enableActiveColor={showsActive}
      enableActiveBackground={showsActive}
      onTouch={(event, index) => {
        // The tap ends here: no click follows to run the button twice.
        event.preventDefault();
        clicked(event, index);
      }}
      onClick={clicked}
    />
  );
}

/** One toggle of a multi-select row. */
export function MultiSelectItem(props: PanelButtonItemProps) {
  return <PanelButtonItem {...props} showsActive />;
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

export type NormalItemProps = Omit<PanelButtonItemProps, 'isActive' | 'showsActive'>;

/** The one wide button of a "normal" row. */
export function NormalItem(props: NormalItemProps) {
  return <PanelButtonItem {...props} showsActive={false} />;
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
