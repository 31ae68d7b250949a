/** The app's banner carousel: `Carousel` with the palette's dots, advancing by itself every 3 seconds. */
// The web build leaves this module out of a page that uses none of it (web/inertModules.json): nothing here
// may act on import.
import React from 'react';
import {StyleRegistry} from '../theme/StyleRegistry';
import {Carousel} from './Carousel';
import type {CarouselProps} from './Carousel';

/** The carousel with the app's dots, advancing one page every 3 seconds unless told otherwise. */
export class SwiperComponent extends React.Component<CarouselProps> {
  private carousel: Carousel | null = null;
  // The dot colours are those of the palette in force when the carousel is created.
  private readonly defaults: Partial<CarouselProps>;

  constructor(props: CarouselProps) {
    super(props);
    const palette = StyleRegistry.get('theme');
    this.defaults = {
      autoplay: true,
      autoplayTimeout: 3,
      index: 0,
      paginationStyle: {bottom: 8},
      dotStyle: {width: 4, height: 4, backgroundColor: palette.labelFontColor, marginTop: 18},
      activeDotStyle: {width: 8, height: 8, borderRadius: 4, backgroundColor: palette.primaryBgColor, marginTop: 18},
    };
  }

  /** Moves by `count` pages, backwards when negative. */
  scrollBy(count: number) {
    this.carousel?.scrollBy(count);
  }

  render() {
    return (
      <Carousel
        {...this.defaults}
        {...this.props}
        ref={ref => {
          this.carousel = ref;
        }}
      />
    );
  }
}
