import { reactive } from 'vue'

/**
 * Ids of the records whose clips are being asked for: shared by every player, so that a record
 * shown by two players (the single-record page) is asked for once, whichever is tapped.
 */
export const extracting = reactive(new Set<string>())
