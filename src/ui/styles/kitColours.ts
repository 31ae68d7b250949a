/**
 * The kit's fixed colours: the shades its widgets draw that no palette token carries (scrims, shadows of
 * the platform controls, the initials' backgrounds). Both palettes share them; everything else comes from
 * the palette in force.
 */
export const kitColours = Object.freeze({
  black: '#000',
  /** The scrim of the toast and the network notice. */
  scrimDark: 'rgba(0,0,0,0.8)',
  /** The scrim of the kit's dialog and the network notice's busy layer. */
  scrimMedium: 'rgba(0,0,0,0.4)',
  /** The loading spinner's rounded box. */
  loadingBox: 'rgba(51, 51, 51, 0.8)',
  /** The dimmed rows of the picker. */
  dimLight: 'rgba(255,255,255,0.5)',
  /** The unselected tab titles on a coloured bar. */
  inactiveOnColour: 'rgba(255,255,255,0.8)',
  /** The carousel's resting and current dots. */
  carouselDot: 'rgba(0,0,0,0.2)',
  carouselActiveDot: '#007aff',
  /** The light fill of the "light" and "register" buttons and the blue alert buttons. */
  lightButton: '#E8EDFF',
  /** The box of the chat tab's add menu, under white icons. */
  menuDark: '#4C4C4C',
  /** The switch when off. */
  switchTrackOff: '#767577',
  switchThumbOff: '#f4f3f4',
  /** The swipe tab view's underline. */
  tabUnderline: 'navy',
  /** Arrow colours a caller may name to get the white back arrow. */
  whiteArrow: Object.freeze(['#fff', '#ffffff']) as readonly string[],
  /** The backgrounds of the initials avatars, picked by name. */
  avatarBackgrounds: Object.freeze([
    '#e67e22',
    '#2ecc71',
    '#3498db',
    '#8e44ad',
    '#e74c3c',
    '#1abc9c',
    '#2c3e50',
  ]) as readonly string[],
});
