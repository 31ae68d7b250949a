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
  /** Texts and marks on the wallet tab's dark card and band. */
  onWalletCard: '#FFFFFF',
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
  /** The camera's capture ring: its fill while a video records, and its track. */
  captureRingFill: '#04BE02',
  captureRingTrack: '#C0C0C0',
  /** The camera's send box. */
  captureSend: '#04BE02',
  /** The OTC and VIP tags of the chat header. */
  chatTag: '#d6cf00',
  /** The video call's caller strip: dark grey at the top, fading out downwards over the picture. */
  callCallerShade: Object.freeze(['rgba(34,34,34,0.9)', 'rgba(34,34,34,0)']) as readonly string[],
  /** The viewers' media screens: the paused video's dimming, the error sign, light marks on black. */
  videoDim: 'rgba(0, 0, 0, 0.2)',
  videoError: '#DC143C',
  onMedia: '#fff',
  /** The translucent bar over a previewed picture. */
  mediaBar: 'rgba(0, 0, 0, 0.5)',
  /** The ground behind a shared receipt's picture. */
  shareScrim: 'rgba(0,0,0,0.5)',
  /** The receive-code page: dark blue behind the in-app code, amber behind the external one. */
  receiptInside: '#26305F',
  receiptExternal: '#EBA82B',
  /** The coin card's base under its picture, and the chain filter's idle marker. */
  walletCoinCard: '#3D649B',
  chainFilterIdle: '#FFFFFF',
  /** The pale red ground of a failed record's badge. */
  failBadgeGround: '#FF4B5A25',
  /** The dashed lines of a transaction's ticket. */
  ticketDash: '#DDDDDD',
  /** A TRON resource bar on the accent ground: its track and its filled part. */
  resourceTrack: '#ffffff40',
  resourceBar: '#ffffff',
  /** Arrow colours a caller may name to get the white back arrow. */
  whiteArrow: Object.freeze(['#fff', '#ffffff']) as readonly string[],
  /** The conversation's bubbles: fixed shades, the same in both palettes. */
  chatBubble: Object.freeze({
    leftBubbleBackground: '#ffffff',
    rightBubbleBackground: '#FEECC7',
    leftTextColor: '#333333',
    rightTextColor: '#333333',
    leftLinkColor: '#5D6CC1',
    rightLinkColor: '#333333d0',
    usernameColor: '#666666',
    dateBackground: 'rgba(255,255,255,0.57)',
    dateColor: '#A6A5A5',
    timeColor: '#666666',
    shadow: '#00000050',
    timeOverlay: 'rgba(0,0,0,0.25)',
    onPicture: '#ffffff',
    sending: '#FFB731',
    toPayButton: '#6aad96',
    otcLink: '#118591',
    quoteLineLeft: '#F5F8FB',
    quoteLineRight: 'rgba(0,0,0,0.1)',
  }),
  /** The media bubbles of the conversation: fixed shades, the same in both palettes. */
  chatMedia: Object.freeze({
    posterBackground: '#cccccc80',
    playIcon: '#ffffff',
    unplayedDot: '#FF4B5A',
    downloading: '#FFB731',
    cardText: '#333333',
    cardSubText: 'rgba(51,51,51,0.79)',
    cardDivider: 'rgba(51,51,51,0.1)',
    linkButton: 'rgba(0,0,0,0.45)',
    linkButtonText: '#ffffff',
  }),
  /** The payment cards of the conversation and the red-packet overlay: fixed shades in both palettes. */
  chatPayment: Object.freeze({
    transferCard: '#FF8646',
    requestCard: '#11A180',
    redPacketCard: '#F33E56',
    onCard: '#ffffff',
    stateText: 'rgba(255,255,255,0.8)',
    divider: 'rgba(255,255,255,0.14)',
    backdrop: 'rgba(0,0,0,0.49)',
    packetText: '#FFE2B1',
    /** The receipt list's titles of the states that reached the most. */
    readAccent: '#FF8646',
  }),
  /** The blinking caret of the payment forms' amount. */
  tradeCaret: '#5D6CC1',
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
