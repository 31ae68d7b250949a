import type {ImageSourcePropType, ImageURISource} from 'react-native';

/**
 * The built-in pictures of the shared widgets. The app's image registry installs them at start-up through
 * `setWidgetImages`; until then a widget draws no picture in their place. A widget's own image property
 * always wins over these.
 */
export interface WidgetImageSet {
  /** Warning mark of the grey network bar. */
  audioRecordInvalid?: ImageSourcePropType;
  /** Placeholder of every avatar picture. */
  defaultAvatar?: number | ImageURISource;
  /** Icon of the search field. */
  chatSearch?: ImageSourcePropType;
  /** Picture of an empty list. */
  iconNoData?: ImageSourcePropType;
  /** Picture of a list that failed to load. */
  iconErrorData?: ImageSourcePropType;
}

export const widgetImages: WidgetImageSet = {};

/** Installs pictures of the registry; an entry given as undefined removes that picture. */
export function setWidgetImages(images: WidgetImageSet): void {
  for (const [name, source] of Object.entries(images) as [keyof WidgetImageSet, never][]) {
    if (source === undefined) {
      delete widgetImages[name];
    } else {
      widgetImages[name] = source;
    }
  }
}
