// The runtime's own plain globals: what start-up learns about the host and the window,
// and the busy flag that spins, page changes and back steps all respect.

/** Device kind: the matched word ('iemobile', 'android'), 'ios', 'browser', or 0 on an old engine. */
export type DeviceKind = string | 0;

export const env = {
  /** Busy: a spin, a page change or a round's scoring is running. */
  ing: false,
  /** Device language tag, lower-cased. */
  lan: '',
  /** When the runtime script was read. */
  date: new Date(0),
  /** That day as yyyy/mm/dd. */
  datestr: '',
  /** The host offers the notify bridge (Windows Phone wrapper). */
  winotify: false,
  chkdevice: 'browser' as DeviceKind,
  slash: '/',
  /** Last measured window width and the height used for layout (pixels); unset until laid out. */
  screenw: undefined as number | undefined,
  screenh: undefined as number | undefined,
  /** The same in ems; set by the game's layout hook. */
  screenwem: undefined as number | undefined,
  screenhem: undefined as number | undefined,
  // Names of the chosen pointer event set: handler properties, then event names.
  ondownevent: 'onpointerdown',
  onupevent: 'onpointerup',
  onoverevent: 'onpointerover',
  onmoveevent: 'onpointermove',
  onoutevent: 'onpointerout',
  downevent: 'pointerdown',
  upevent: 'pointerup',
  overevent: 'pointerover',
  moveevent: 'pointermove',
  outevent: 'pointerout',
};

/** Sets or clears the busy flag; everything that holds the game busy goes through here. */
export function setbusy(on: boolean): void {
  env.ing = on;
}
