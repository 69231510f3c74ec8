import { Component, createRef, type ReactNode } from 'react';
import { Dropdown, type DropdownProps } from '../../kit';

interface FirstShowState {
  /** The content is built from the first opening on. */
  shown: boolean;
}

/** A kit drop-down that builds its content only when first opened. */
export class FirstShowDropdown extends Component<DropdownProps, FirstShowState> {
  override state: FirstShowState = { shown: false };
  private readonly dropdown = createRef<Dropdown>();

  toggle = (): void => this.dropdown.current?.toggle();

  private readonly onVisibleChange = (visible: boolean): void => {
    if (visible && !this.state.shown) this.setState({ shown: true });
    this.props.onVisibleChange?.(visible);
  };

  override render(): ReactNode {
    const { dropContent, ...rest } = this.props;
    return (
      <Dropdown
        {...rest}
        ref={this.dropdown}
        dropContent={this.state.shown ? dropContent : null}
        onVisibleChange={this.onVisibleChange}
      />
    );
  }
}
