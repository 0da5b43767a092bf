export * as CLWDomain from './clw'
export * from './clw'
export {
  Always,
  Build,
  DateText,
  DictLabel,
  EnumLabel,
  Excluded,
  FlagText,
  JoinedName,
  NotEmpty,
  PictureAddress,
  TimeText,
  UploadedImage,
  VideoAddress,
  joinedName,
  type PlainRecord,
} from './rules'
