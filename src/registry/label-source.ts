/**
 * Where the record classes' labels come from. No imports: the context plugin, loaded with the first
 * screen, hands its lookups down without bringing the container along.
 */
/** Where labels come from: by default the context plugin's `getEnum` and `getDictAsync`. */
export interface LabelSource {
  getEnum(kind: string, key: string): unknown
  /** Returns at once what is held now and starts loading a kind not yet held. */
  getDictAsync(kind: string, key: string): unknown
}

// The context plugin reads the store, far above the record classes: it hands its lookups down when
// it loads (start-up loads it first), and until then a key reads as itself.
let contextLabels: LabelSource = { getEnum: (_kind, key) => key, getDictAsync: (_kind, key) => key }

let labelSource: LabelSource = contextLabels

/** The context plugin's lookups, the default source; a source set by `setLabelSource` stays in force. */
export function setContextLabelSource(source: LabelSource): void {
  if (labelSource === contextLabels) labelSource = source
  contextLabels = source
}

/** Replaces the label lookups (tests, previews); no argument goes back to the context plugin. */
export function setLabelSource(source?: LabelSource): void {
  labelSource = source ?? contextLabels
}

/** The source in force. */
export function labels(): LabelSource {
  return labelSource
}
