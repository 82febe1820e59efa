export { compressAvatar, compressImage, getImageSize, removeOwnPicture } from './compress';
export { computeFileHash } from './contentKey';
export {
  uploadAudioInstant,
  uploadDocumentInstant,
  uploadIdcardImage,
  uploadImageInstant,
  uploadVideoInstant,
} from './instant';
export { ensureFileExt, guessMime, sanitizeFileName } from './names';
export {
  checkFileMd5,
  confirmUpload,
  getFileSize,
  presignUpload,
  putToCloud,
  uploadFile,
  uploadFileDirect,
  type FileInfo,
} from './transfer';
