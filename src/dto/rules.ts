import { Exclude, Expose, Transform } from 'class-transformer'
import { IsNotEmpty, Validate } from 'class-validator'
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { formatTime, DateUtil } from '@/utils/date'
import { isAbsoluteUrl } from '@/config/server'
import { getDict, getEnum, resolveImage, resolveVideo } from '@/registry'
import { ImageValidator } from './ImageValidator'

dayjs.extend(customParseFormat)

/** A server record as it arrives, read by field name. */
export type PlainRecord = Record<string, any>

/** The field's value on building is `build(value, whole server record)`; plain data is written back as it stands. */
export function Build(build: (value: any, record: PlainRecord) => unknown): PropertyDecorator {
  return Transform(({ value, obj }) => build(value, (obj ?? {}) as PlainRecord), { toClassOnly: true })
}

/** Built even when the server record lacks the field. */
export const Always = (): PropertyDecorator => Expose()

/** Never copied onto the record, nor written back to plain data. */
export const Excluded = (): PropertyDecorator => Exclude()

// A record is built again from its own plain data (a page hands it on as JSON): every rule takes back
// what it built, so the second build shows what the first one did.

const TIME_PATTERN = 'YYYY-MM-DD HH:mm:ss'
const TIME_SEPARATOR = ' - '

/** True for a text that `pattern` formatted: it reads back strictly as that pattern. */
export function isTimeText(value: unknown, pattern = TIME_PATTERN): value is string {
  if (typeof value !== 'string' || value === '' || /^-?\d+$/.test(value.trim())) return false
  return dayjs(value, pattern, true).isValid()
}

/** Epoch milliseconds as "YYYY-MM-DD HH:mm:ss" (or `pattern`); an empty or unreadable time gives the empty text. */
export const TimeText = (pattern?: string) => Build((value) => (isTimeText(value, pattern) ? value : formatTime(value, pattern)))

/** One time or a list of times through `DateUtil.formatDate`. */
export const DateText = (pattern?: string) =>
  Build((value) =>
    typeof value === 'string' && value.split(TIME_SEPARATOR).every((part) => isTimeText(part, pattern))
      ? value
      : DateUtil.formatDate(value, pattern),
  )

// an address, or the placeholder the service gives for a missing file, is already built
const isBuiltAddress = (value: unknown, placeholder: string) => isAbsoluteUrl(value) || value === placeholder

/** Picture address of a stored name, kind "biz". */
export const PictureAddress = () => Build((value) => (isBuiltAddress(value, resolveImage('', 'biz')) ? value : resolveImage(value, 'biz')))

/** Video address of a stored name, kind "biz". */
export const VideoAddress = () => Build((value) => (isBuiltAddress(value, resolveVideo('', 'biz')) ? value : resolveVideo(value, 'biz')))

export const DictLabel = (kind: string) => Build((value) => getDict(kind, value))

export const EnumLabel = (kind: string) => Build((value) => getEnum(kind, value))

/** A true value reads `yes`, anything else `no`; either text stays itself. */
export const FlagText = (yes: string, no: string) => Build((value) => (value === yes || value === no ? value : value === true ? yes : no))

/** The `name` of the record joined over `key` (`<key>_<model>`), else the record's own `<key>_name`. */
export function joinedName(record: PlainRecord, key: string, model: string): string {
  const joined = record[`${key}_${model}`]
  const name = joined && typeof joined === 'object' ? joined.name : undefined
  const value = name ?? record[`${key}_name`]
  return value === undefined || value === null ? '' : String(value)
}

export const JoinedName = (key: string, model: string) => Build((_, record) => joinedName(record, key, model))

/** Absent, null and the empty text are empty; 0 and false are values. */
export const NotEmpty = (message: string): PropertyDecorator => IsNotEmpty({ message })

/** The picture has been uploaded: a stored name, not a local path or an address. */
export const UploadedImage = (message = '请确保照片上传完成'): PropertyDecorator => Validate(ImageValidator, { message })
