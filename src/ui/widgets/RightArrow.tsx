/** The small chevron at the end of a tappable row, in the palette's arrow colour. */
import React, {Component} from 'react';
import {Icon} from '../components/Icon';
import type {IconProps} from '../components/Icon';
import {StyleRegistry} from '../theme/StyleRegistry';

export type RightArrowProps = Partial<IconProps>;

/** The small chevron at the end of a tappable row. */
export class RightArrow extends Component<RightArrowProps> {
  // Taken when the arrow is created, like the rows around it.
  private readonly color = StyleRegistry.get('theme').arrowColor;

  render(): React.ReactNode {
    return <Icon type="font-awesome" name="chevron-right" size={12} color={this.color} {...this.props} />;
  }
}

export default RightArrow;
