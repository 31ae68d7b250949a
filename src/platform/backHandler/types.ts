/** A handler returns true when it consumed the press. */
export type BackPressHandler = () => boolean;

export interface BackHandlerFacility {
  addListener(handler: BackPressHandler): () => void;
}
