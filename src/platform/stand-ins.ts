/**
 * What the browser build fakes. A phone shell gives these features natively; in a browser each one
 * is drawn or approximated as described here, or fails with a clear message. Every stand-in calls
 * `usingStandIn` with its name, so the log shows once which ones a session has relied on.
 */
export const standIns = {
  camera: 'Camera and album: a file input (capture="environment" for camera only); pictures come back as blob: URLs of the chosen files.',
  videoChooser: 'Video chooser: a file input for video/*; the video comes back as a blob: URL.',
  imageCompression:
    'Image compression: redrawn on a canvas and encoded as JPEG at the asked quality; the original stays when that is not smaller.',
  imagePreview: "Image preview: the control kit's full-screen image preview.",
  scanner:
    'Code scanning: BarcodeDetector on the rear camera stream where the browser has both; otherwise, or on request, a dialog to type the code.',
  phoneCall: 'Phone call: a tel: link, handed to whatever the browser does with it.',
  location:
    'Position: the Geolocation API (WGS-84) converted to GCJ-02 as a phone reports it; the address, when asked for, from the map web service.',
  locationPicker: 'Map location picker: a popup with the current position, editable coordinates and a static map image from the map host.',
  openLocation: 'Map app: a popup with the position, its name and address and a static map image from the map host.',
  datePicker: "Native date picker: the control kit's date picker in a bottom popup, by year, month or day.",
  nativeConfirm: "Native confirm dialog: the control kit's dialog with the given buttons; tapping outside closes it without a button.",
  permissions:
    "Permission states: the Permissions API where it knows the permission; 'unknown' otherwise. Storage and phone calls need no permission in a browser.",
  appSettings: "App settings page: a dialog that tells the user to allow the permission in the browser's site settings.",
  photoAlbum: 'Save to photo album: a download link for the file.',
  clipboard: 'Clipboard: the asynchronous Clipboard API, or a hidden text field and the copy command.',
  vibration: 'Vibration: navigator.vibrate where present, else nothing.',
  appRuntime: 'App package and resource versions: the version of this web build for both.',
  weixin: 'WeChat sign-in: a browser has no WeChat provider; the provider list is empty and the calls fail saying so.',
  videoPlugin: 'Native video player module: a full-screen popup with an HTML5 video of the device stream from the video server.',
  multiChannelVideo: 'Multi-channel live video view: an HTML5 video of one channel from the video server.',
  locationUpload: 'Location-upload plugin: keeps its options; starting it fails, a browser cannot upload positions in the background.',
  packageInstall: 'App package install: never runs anything; always fails with a message saying a browser cannot install packages.',
  restart: 'App restart: reloads the browser page, which opens the entry page.',
  frameGrabber:
    "Web-view frame grabber: an HTML5 video in the page and a canvas of the video's frame size; a clip served without CORS cannot be read back, so its frame is not grabbed.",
  bitmapStore:
    'Bitmap store: the grabbed frame kept as a JPEG blob behind an object URL (a browser has no document folder), released when it is replaced or its page closes.',
} as const satisfies Record<string, string>

/**
 * The names are the keys of the table above, so a new entry there is all it takes to make a new
 * name legal, and a call with an unlisted name fails type checking. This relies on the table's `as
 * const satisfies`: annotated as a plain `Record<string, string>`, the table would widen this type
 * to `string`, and a misspelt name would compile and log "undefined".
 */
export type StandInName = keyof typeof standIns

/**
 * Shared by all callers and kept as long as this module stays loaded. Names are added and not
 * taken out, so a page reload, which evaluates the module again, is what lets them be logged anew.
 */
const announced = new Set<StandInName>()

/** Notes in the log, once per session, that a browser stand-in serves `name`. */
export function usingStandIn(name: StandInName): void {
  if (announced.has(name)) return
  // Comes before the mode check, so a name counts as announced in a test run too, though nothing
  // is printed for it there.
  announced.add(name)
  // Vitest sets this mode by default; returning here keeps the notes out of the test output.
  if (import.meta.env.MODE === 'test') return
  console.info(`[platform] browser stand-in: ${standIns[name]}`)
}
