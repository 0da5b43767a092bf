import type { AuthKey } from './types'

/** What the dialog shows for each permission. */
export const AUTH_TABLE: Record<AuthKey, { name: string; content: string }> = {
  WRITE_EXTERNAL_STORAGE: {
    name: '存储空间/照片',
    content: '用于保存拍摄照片以便上传等场景。',
  },
  ACCESS_FINE_LOCATION: {
    name: '地理位置',
    content: '用于定位附近小区、桶站、加水印等场景。',
  },
  CAMERA: { name: '相机/摄像头', content: '用于扫码积分，拍照上报等场景。' },
  RECORD_AUDIO: { name: '麦克风', content: '用于与管理员进行语音通话等场景' },
  CALL_PHONE: {
    name: '拨打/管理电话',
    content: '用于联系管理员、业务经理等场景',
  },
}
