import type { HexColor } from './contrast';
import { palette as p } from './tokens';

/**
 * The colour roles of the elderly user's screens: home, contact detail, calls, messages, alerts and
 * the check-in. Every text and icon here reaches 7:1 on its background.
 */
export const launcher = {
  home: p.greyBlue50,
  onHome: p.grey800,
  tile: p.white,
  onTile: p.ink,
  focusRing: p.blue900,
  bar: p.blue900,
  onBar: p.white,
  /** The web view's title bar, blue-grey to set the pages it shows apart from the app's own. */
  webViewBar: '#37474f',
  field: p.grey200,
  onField: p.ink,
  fieldHint: p.grey800,
  surface: p.white,
  onSurface: p.ink,
  /** A contact's circle without photo, and on it the initials. */
  picture: p.grey800,
  personalPicture: p.lightBlue900,
  onPicture: p.white,
  verified: p.blue900,
  call: p.green900,
  message: p.blue900,
  hangUp: p.red950,
  /** A button whose action is under way. */
  busy: p.grey800,
  onAction: p.white,
  noNumber: p.grey300,
  onNoNumber: p.grey800,
  callSurface: p.black,
  onCallSurface: p.white,
  onCallSurfaceMuted: p.grey300,
  ringing: p.green900,
  ringingGlow: '#4caf50',
  speakerOn: p.blue900,
  messageCard: p.grey900,
  conversation: p.grey200,
  onConversation: p.grey800,
  receivedBubble: p.white,
  onReceivedBubble: p.ink,
  receivedBubbleMeta: p.grey800,
  sentBubble: p.blue900,
  onSentBubble: p.white,
  sentBubbleMeta: p.blue50,
  warning: p.orange500,
  onWarning: p.grey900,
  done: p.green900,
  checkinBar: p.purple800,
  checkin: '#f3e5f5',
  onCheckin: p.grey800,
  doneSurface: p.green50,
  yes: p.green900,
  no: p.red950,
  outline: p.grey400,
  choice: p.grey100,
  onChoice: p.grey900,
  choiceSelected: p.blue900,
  /** The help call's screens: the red of the countdown and the calm of its cancel button. */
  help: p.red950,
  onHelp: p.white,
  helpCancel: p.grey900,
  onHelpCancel: p.white,
} as const satisfies Record<string, HexColor>;

/** A feature tile's colours: border, the circle's light shade and the icon's deep shade on it. */
export interface ColorFamily {
  /**
   * `FeatureTile` passes it to `HomeTile` as the tile's border colour. No text is drawn on it
   * there, so `contrastPairs` has no entry for it.
   */
  border: HexColor;
  /**
   * Fills the circle behind the icon, so lightening or darkening it changes the contrast of `dark`
   * as well.
   */
  light: HexColor;
  /**
   * Has to reach 7:1 on `light`, not on white. The circle is darker than white, so a shade that
   * just passes on a white card can fail here.
   */
  dark: HexColor;
}

export const featureColors = {
  // The help tile's circle is filled: the one red thing on the home screen.
  red: { border: p.red950, light: p.red950, dark: p.white },
  orange: { border: p.orange400, light: p.orange100, dark: p.orange950 },
  deepPurple: { border: p.deepPurple400, light: p.deepPurple100, dark: p.deepPurple900 },
  pink: { border: p.pink400, light: p.pink100, dark: p.pink950 },
  purple: { border: p.purple400, light: p.purple100, dark: p.purple900 },
  teal: { border: p.teal400, light: p.teal100, dark: p.teal950 },
  green: { border: p.green400, light: p.green100, dark: p.green950 },
} as const satisfies Record<string, ColorFamily>;

/**
 * The colour roles of the admin area, the remote console and the identity wizard and profile: body
 * text at 7:1, every other text at least 4.5:1.
 */
/** The colour roles of the media screens: voice messages, photo sharing, camera and gallery. */
export const media = {
  voice: p.deepPurple800,
  /** An unread message's card, and the pause button of the message playing. */
  voiceUnread: p.deepPurple50,
  voicePause: p.deepPurple100,
  share: p.green900,
  gallery: p.teal900,
  onBar: p.white,
  surface: p.white,
  onSurface: p.ink,
  muted: p.grey800,
  placeholder: p.grey200,
  recording: p.red950,
  recorded: p.green900,
  danger: p.red950,
  cameraSurface: p.black,
  onCamera: p.white,
  shutter: p.white,
  onShutter: p.ink,
  shutterBusy: p.grey800,
  onShutterBusy: p.grey300,
  captured: p.green400,
} as const satisfies Record<string, HexColor>;

export const admin = {
  background: p.grey100,
  surface: p.white,
  onSurface: p.ink,
  muted: p.grey800,
  divider: p.grey300,
  danger: p.red950,
  dangerSurface: p.red50,
  success: p.green900,
  successSurface: p.white,
  selected: p.blue900,
  selectedSurface: p.blue50,
  link: p.blue900,
  warning: p.orange950,
  contacts: p.blue900,
  health: p.red950,
  photo: p.pink900,
  access: p.indigo800,
  security: p.purple800,
  system: '#37474f',
  help: p.teal900,
  identity: p.deepPurple800,
  identitySurface: p.deepPurple50,
  identityBackground: '#f7f5fb',
  checkin: p.purple800,
  remote: p.indigo800,
  remoteSurface: p.indigo50,
  onColor: p.white,
  pinSurface: p.night,
  onPinSurface: p.white,
  pinError: p.salmon,
} as const satisfies Record<string, HexColor>;

/** A text or icon colour on its background, and the contrast it must reach. */
export interface ContrastPair {
  /**
   * A label for people, not a key: 'danger text' occurs twice in `contrastPairs`, once written out
   * and once from the list of admin roles.
   */
  name: string;
  /**
   * The foreground, be it letters or an icon.
   */
  text: HexColor;
  /**
   * The colour directly behind the text, which may be a card, bubble or button and not the page
   * itself.
   */
  background: HexColor;
  /**
   * The minimum to reach, as in 7 for 7:1, not the contrast measured between the two colours.
   */
  ratio: number;
}

/**
 * Both colours have the same type, so the compiler does not notice when they are swapped: the text
 * comes first, then what lies behind it. As a `const` it exists only from this line on, and
 * `contrastPairs` calls it during loading, so it cannot move below that list.
 */
const pair = (name: string, text: HexColor, background: HexColor, ratio: number): ContrastPair => ({ name, text, background, ratio });
/**
 * The WCAG level AAA minimum for text of normal size. Every entry below passes it, so changing
 * this number moves the requirement for the whole list at once.
 */
const AAA = 7;

/** Every text/background pair the screens draw. */
export const contrastPairs: readonly ContrastPair[] = [
  pair('home hint', launcher.onHome, launcher.home, AAA),
  pair('tile label', launcher.onTile, launcher.tile, AAA),
  pair('title bar', launcher.onBar, launcher.bar, AAA),
  pair('web view title bar', launcher.onBar, launcher.webViewBar, AAA),
  pair('search text', launcher.onField, launcher.field, AAA),
  pair('search hint', launcher.fieldHint, launcher.field, AAA),
  pair('screen text', launcher.onSurface, launcher.surface, AAA),
  pair('initials', launcher.onPicture, launcher.picture, AAA),
  pair('personal initials', launcher.onPicture, launcher.personalPicture, AAA),
  pair('verified check', launcher.verified, launcher.tile, AAA),
  pair('ANRUFEN', launcher.onAction, launcher.call, AAA),
  pair('NACHRICHT', launcher.onAction, launcher.message, AAA),
  pair('AUFLEGEN', launcher.onAction, launcher.hangUp, AAA),
  pair('busy button', launcher.onAction, launcher.busy, AAA),
  pair('no number', launcher.onNoNumber, launcher.noNumber, AAA),
  pair('call text', launcher.onCallSurface, launcher.callSurface, AAA),
  pair('caller number', launcher.onCallSurfaceMuted, launcher.callSurface, AAA),
  pair('ringing initials', launcher.onPicture, launcher.ringing, AAA),
  pair('speaker on', launcher.onAction, launcher.speakerOn, AAA),
  pair('message card', launcher.onCallSurface, launcher.messageCard, AAA),
  pair('no messages', launcher.onConversation, launcher.conversation, AAA),
  pair('received message', launcher.onReceivedBubble, launcher.receivedBubble, AAA),
  pair('received time', launcher.receivedBubbleMeta, launcher.receivedBubble, AAA),
  pair('sent message', launcher.onSentBubble, launcher.sentBubble, AAA),
  pair('sent time', launcher.sentBubbleMeta, launcher.sentBubble, AAA),
  pair('warning button', launcher.onWarning, launcher.warning, AAA),
  pair('done button', launcher.onAction, launcher.done, AAA),
  pair('check-in bar', launcher.onAction, launcher.checkinBar, AAA),
  pair('check-in hint', launcher.onCheckin, launcher.checkin, AAA),
  pair('check-in done hint', launcher.onCheckin, launcher.doneSurface, AAA),
  pair('Ja', launcher.onAction, launcher.yes, AAA),
  pair('Nein', launcher.onAction, launcher.no, AAA),
  pair('answer choice', launcher.onChoice, launcher.choice, AAA),
  pair('chosen answer', launcher.onAction, launcher.choiceSelected, AAA),
  pair('help countdown', launcher.onHelp, launcher.help, AAA),
  pair('help cancel', launcher.onHelpCancel, launcher.helpCancel, AAA),
  ...Object.entries(featureColors).map(([name, family]) => pair(`${name} feature icon`, family.dark, family.light, AAA)),
  pair('admin body', admin.onSurface, admin.background, AAA),
  pair('admin hint', admin.muted, admin.background, AAA),
  pair('admin hint on card', admin.muted, admin.surface, AAA),
  pair('danger text', admin.danger, admin.surface, AAA),
  pair('danger on its surface', admin.danger, admin.dangerSurface, AAA),
  pair('success text', admin.success, admin.successSurface, AAA),
  pair('selected text', admin.selected, admin.selectedSurface, AAA),
  pair('link on card', admin.link, admin.surface, AAA),
  ...(['contacts', 'health', 'photo', 'access', 'security', 'system', 'help', 'identity', 'checkin', 'remote', 'danger', 'success', 'warning'] as const).flatMap((role) => [
    pair(`${role} header`, admin[role], admin.background, AAA),
    pair(`${role} text`, admin[role], admin.surface, AAA),
    pair(`on ${role}`, admin.onColor, admin[role], AAA),
  ]),
  pair('identity on its surface', admin.identity, admin.identitySurface, AAA),
  pair('identity page', admin.onSurface, admin.identityBackground, AAA),
  pair('remote on its surface', admin.remote, admin.remoteSurface, AAA),
  pair('PIN text', admin.onPinSurface, admin.pinSurface, AAA),
  pair('PIN error', admin.pinError, admin.pinSurface, AAA),
  pair('voice messages bar', media.onBar, media.voice, AAA),
  pair('unread voice message', media.onSurface, media.voiceUnread, AAA),
  pair('pause button', media.onSurface, media.voicePause, AAA),
  pair('photo sharing bar', media.onBar, media.share, AAA),
  pair('gallery bar', media.onBar, media.gallery, AAA),
  pair('media muted text', media.muted, media.surface, AAA),
  pair('record button', media.onBar, media.recording, AAA),
  pair('recorded button', media.onBar, media.recorded, AAA),
  pair('delete icon', media.danger, media.surface, AAA),
  pair('camera text', media.onCamera, media.cameraSurface, AAA),
  pair('shutter icon', media.onShutter, media.shutter, AAA),
  pair('captured check', media.captured, media.cameraSurface, AAA),
];
